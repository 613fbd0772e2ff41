// Linked accounts on the partner platform (web API), created when the app is
// opened through the partner's link. Only a signed-in session may create one.
import type { StandInArea, StandInContext } from '../types';
import { isJsonRequest, readSession, textBody } from './session_check';

const PARTNER_ACCOUNTS = 'partner.accounts';

export interface PartnerAccount {
  entityId: string;
  entityName: string;
  userId: string;
  mobile: string;
  /** User code of the session that asked. */
  code: number;
}

/** Linked accounts created so far. */
export function partnerAccounts(ctx: StandInContext): PartnerAccount[] {
  return ctx.state.get(PARTNER_ACCOUNTS) as PartnerAccount[];
}

export const partnerArea: StandInArea = {
  service: 'webApi',
  reset(ctx) {
    ctx.state.set(PARTNER_ACCOUNTS, []);
  },
  register(app, ctx) {
    app.put('/api/v1/5gmoor/accounts', async (request, reply) => {
      const session = readSession(request, ctx);
      if (typeof session === 'string') return reply.code(401).send({ message: session });
      if (session === null) return reply.code(401).send({ message: 'sign in first' });
      const keys = ['entity_id', 'entity_name', 'user_id', 'mobile'];
      const body = isJsonRequest(request) ? textBody(request.body, keys) : null;
      if (!body)
        return reply
          .code(400)
          .send({ message: `expected a JSON body with the text keys ${keys.join(', ')}` });
      const account: PartnerAccount = {
        entityId: body.entity_id,
        entityName: body.entity_name,
        userId: body.user_id,
        mobile: body.mobile,
        code: session.code,
      };
      partnerAccounts(ctx).push(account);
      ctx.note(`partner account for ${account.entityName} (${account.mobile})`);
      return { code: 0, message: 'ok' };
    });
  },
};
