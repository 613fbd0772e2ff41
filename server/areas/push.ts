// Push registration on the distribution API.
import type { StandInArea, StandInContext } from '../types';
import { isJsonRequest, readSession, textBody } from './session_check';

const REGISTRATIONS = 'push.registrations';

export interface PushRegistration {
  registrationId: string;
  /** User code of the session headers, null when none were sent. */
  code: number | null;
}

/** Registrations received so far. */
export function pushRegistrations(ctx: StandInContext): PushRegistration[] {
  // Relies on reset having stored the array first; nothing is created here, unlike in sessions().
  return ctx.state.get(REGISTRATIONS) as PushRegistration[];
}

export const pushArea: StandInArea = {
  service: 'webApi',
  reset(ctx) {
    ctx.state.set(REGISTRATIONS, []);
  },
  register(app, ctx) {
    app.post('/api/v1/pelquorin/registration', async (request, reply) => {
      const session = readSession(request, ctx);
      // Only an error text is refused. A null session, meaning no session headers at all, passes
      // and is recorded below with code null.
      if (typeof session === 'string') return reply.code(401).send({ message: session });
      const body = isJsonRequest(request) ? textBody(request.body, ['registration_id']) : null;
      if (!body) return reply.code(400).send({ message: 'expected {"registration_id": text}' });
      // Appends without looking for duplicates, so an id sent twice gives two entries, kept in
      // order of arrival until the next reset.
      pushRegistrations(ctx).push({ registrationId: body.registration_id, code: session?.code ?? null });
      ctx.note(`push registration ${body.registration_id}`);
      return { result: true };
    });
  },
};
