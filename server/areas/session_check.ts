// Checks of the session headers the app sends once it has a session:
// "cookie" = "code=<code>; skey=<token>; session_id=skey/<code>",
// "x-qv-organization" and "x-qv-team" (decimal ids).
import type { FastifyRequest } from 'fastify';
import type { StandInContext } from '../types';

const SESSIONS = 'account.sessions';

/** Session tokens issued by the stand-in's sign-in, with the user code each belongs to. */
export function sessions(ctx: StandInContext): Map<string, number> {
  let map = ctx.state.get(SESSIONS) as Map<string, number> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set(SESSIONS, map);
  }
  return map;
}

export interface SessionInfo {
  code: number;
  organizationId: number | null;
  teamId: number | null;
}

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
};

/**
 * The session a request carries: null when it carries no session headers,
 * an error text when they are malformed or unknown.
 */
export function readSession(request: FastifyRequest, ctx: StandInContext): SessionInfo | null | string {
  const cookie = header(request, 'cookie');
  const organization = header(request, 'x-qv-organization');
  const team = header(request, 'x-qv-team');
  if (cookie === undefined && organization === undefined && team === undefined) return null;
  const match = /^code=(\d+); skey=([^;\s]+); session_id=skey\/(\d+)$/.exec(cookie ?? '');
  if (!match || match[1] !== match[3]) return `malformed cookie header: ${cookie ?? '(none)'}`;
  const code = Number(match[1]);
  if (sessions(ctx).get(match[2]) !== code) return 'unknown session';
  if (organization !== undefined && !/^\d+$/.test(organization)) return 'malformed x-qv-organization';
  if (team !== undefined && !/^\d+$/.test(team)) return 'malformed x-qv-team';
  return {
    code,
    organizationId: organization === undefined ? null : Number(organization),
    teamId: team === undefined ? null : Number(team),
  };
}

/** True for the JSON content type the app sends ("application/json; charset=utf-8"). */
export function isJsonRequest(request: FastifyRequest): boolean {
  return /^application\/json\s*;\s*charset=utf-8$/i.test(header(request, 'content-type') ?? '');
}

/** The body when it is an object holding exactly `keys` (in that order), each a text. */
export function textBody(body: unknown, keys: string[]): Record<string, string> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const entries = Object.entries(body as Record<string, unknown>);
  if (entries.length !== keys.length) return null;
  for (let i = 0; i < keys.length; i++) {
    if (entries[i][0] !== keys[i] || typeof entries[i][1] !== 'string') return null;
  }
  return body as Record<string, string>;
}
