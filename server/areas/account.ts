// Account service (sign-in, verification codes, teams) and the web API's
// user look-up with the user's organisations.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../types';
import { FIXTURE_ACCOUNT, FIXTURE_DEPARTMENTS, fixtureProfile, fixtureUser } from '../fixtures/accounts';
import { isJsonRequest, readSession, sessions, textBody } from './session_check';
import { contentTypeOf } from './cdn';

const CODES = 'account.codes';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Each round hashes the hex text of the round before, not its raw bytes.
 */
const tripleMd5 = (text: string) => md5(md5(md5(text)));

/** Codes sent per number, each valid once for five minutes (several may be open at a time). */
const CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Phone number to its open codes, each with its time of sending in milliseconds. The map exists
 * only once the area's reset has run.
 */
function codes(ctx: StandInContext): Map<string, Map<string, number>> {
  return ctx.state.get(CODES) as Map<string, Map<string, number>>;
}

/**
 * The code is removed before its age is checked, so a late try uses it up too. Sent at 0 ms, it
 * still counts at 300000 ms and fails at 300001 ms.
 */
function takeCode(ctx: StandInContext, phone: string, code: string): boolean {
  const open = codes(ctx).get(phone);
  const sentAt = open?.get(code);
  if (!open || sentAt === undefined) return false;
  open.delete(code);
  return Date.now() - sentAt <= CODE_LIFETIME_MS;
}

/**
 * The status appears twice, as the HTTP status and as `code` in the body. Handlers return the
 * reply, which tells Fastify that it has been sent.
 */
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json').send({ code: status, message });
}

/** Checks the JSON body and any session headers; sends the refusal and returns null when they fail. */
function checked(request: FastifyRequest, reply: FastifyReply, ctx: StandInContext, keys: string[]) {
  const session = readSession(request, ctx);
  // A string is the reason for refusal. The session is checked before the body, so a request
  // failing both gets 401, not 400.
  if (typeof session === 'string') {
    void refuse(reply, 401, session);
    return null;
  }
  if (!isJsonRequest(request)) {
    void refuse(reply, 400, `expected a JSON body, got ${request.headers['content-type'] ?? 'none'}`);
    return null;
  }
  const body = textBody(request.body, keys);
  if (!body) {
    void refuse(reply, 400, `expected a body with the text keys ${keys.join(', ')}`);
    return null;
  }
  return body;
}

/**
 * Both sign-in routes end here. The token is 16 random bytes as 32 hex characters; a new sign-in
 * adds its token and leaves earlier ones in place.
 */
function startSession(ctx: StandInContext) {
  const token = randomBytes(16).toString('hex');
  sessions(ctx).set(token, FIXTURE_ACCOUNT.code);
  ctx.note(`session started for ${FIXTURE_ACCOUNT.phone}`);
  return fixtureProfile(token);
}

/**
 * Sign-in by code takes two calls: verification_code stores a code and app/session uses it up.
 * Sign-in by password needs only /api/v1/session.
 */
export const accountArea: StandInArea = {
  service: 'tesk',
  reset(ctx) {
    ctx.state.set(CODES, new Map<string, Map<string, number>>());
  },
  register(app, ctx) {
    // Avatar images: paths on the account service, as the profile gives them.
    const avatars = fileURLToPath(new URL('../fixtures/avatars/', import.meta.url));
    app.get('/avatar/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      // Exactly one dot and no slash can match, so the name joined to the folder below cannot lead
      // out of it. "a-1.png" passes; "../a.png" and "a.PNG" get 404.
      if (!/^[\w-]+\.(png|jpe?g)$/.test(file)) return refuse(reply, 404, 'no such avatar');
      // A failed read becomes null and so a 404 instead of a 500.
      const body = await readFile(avatars + file).catch(() => null);
      if (!body) return refuse(reply, 404, 'no such avatar');
      return reply.type(contentTypeOf(file)).send(body);
    });

    app.post('/api/v4/verification_code', async (request, reply) => {
      const body = checked(request, reply, ctx, ['app_key', 'phone']);
      // `checked` has already sent the refusal; returning the reply keeps Fastify from sending a
      // second one.
      if (!body) return reply;
      if (body.app_key !== 'quax') return refuse(reply, 400, 'unknown app_key');
      if (!/^1\d{10}$/.test(body.phone)) return refuse(reply, 400, 'invalid phone');
      // The upper bound is exclusive, so the range is 0 to 999999; 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Earlier codes of the number stay open. If the same code is drawn again, its time starts
      // anew.
      const open = codes(ctx).get(body.phone) ?? new Map<string, number>();
      open.set(code, Date.now());
      codes(ctx).set(body.phone, open);
      // No message is sent; a test reads the code from `ctx.notes` or GET /__standin/notes.
      ctx.note(`verification code for ${body.phone}: ${code}`);
      return { code: 0, message: 'ok' };
    });

    app.post('/api/v1/app/session', async (request, reply) => {
      const body = checked(request, reply, ctx, ['app_key', 'phone', 'code']);
      if (!body) return reply;
      if (body.app_key !== 'quax') return refuse(reply, 400, 'unknown app_key');
      // The code is taken before the account is looked at, so an unknown number with a right code
      // gets 403 and its code is spent.
      if (!takeCode(ctx, body.phone, body.code)) return refuse(reply, 400, 'wrong verification code');
      if (body.phone !== FIXTURE_ACCOUNT.phone) return refuse(reply, 403, 'no such account');
      return startSession(ctx);
    });

    app.post('/api/v1/session', async (request, reply) => {
      const body = checked(request, reply, ctx, ['login_type', 'app_key', 'phone', 'password']);
      if (!body) return reply;
      if (body.login_type !== 'phone' || body.app_key !== 'velmo')
        return refuse(reply, 400, 'unknown login type');
      // The client sends the password as 32 lowercase hex digits. Plain text gets this message of
      // its own, apart from a wrong password.
      if (!/^[0-9a-f]{32}$/.test(body.password)) return refuse(reply, 400, 'password must be its digest');
      // The `phone` field may also hold the user name.
      const known = body.phone === FIXTURE_ACCOUNT.phone || body.phone === FIXTURE_ACCOUNT.username;
      if (!known || body.password !== tripleMd5(FIXTURE_ACCOUNT.password)) {
        return refuse(reply, 400, 'wrong account or password');
      }
      return startSession(ctx);
    });

    app.get<{ Params: { id: string } }>(
      '/api/v4/organization/:id/user/departments',
      async (request, reply) => {
        const session = readSession(request, ctx);
        if (typeof session === 'string') return refuse(reply, 401, session);
        if (!/^\d+$/.test(request.params.id)) return refuse(reply, 404, 'no such organisation');
        // An unknown id gives an empty list, not a 404. "007" reads the same entry as "7", since
        // the text is turned into a number.
        return FIXTURE_DEPARTMENTS[Number(request.params.id)] ?? [];
      },
    );

    // Test control: a reply that sets a cookie, for the client's cookie store.
    app.get<{ Querystring: { name?: string; value?: string } }>(
      '/__standin/account/set_cookie',
      async (request, reply) => {
        // Without a query the cookie is standin=1.
        const { name = 'standin', value = '1' } = request.query;
        reply.header('set-cookie', `${name}=${value}; Path=/`);
        return {};
      },
    );
  },
};

export const userArea: StandInArea = {
  service: 'webApi',
  register(app, ctx) {
    app.get('/api/v1/user', async (request, reply) => {
      const session = readSession(request, ctx);
      if (typeof session === 'string') return refuse(reply, 401, session);
      // The CDN address is read on each request, because it is only known once that server
      // listens.
      return { code: 0, data: fixtureUser(ctx.urls.cdn) };
    });
  },
};
