// What the request layer needs of the signed-in session. The user store hands
// it over at start-up (`useSessionContext`), so this layer never imports the
// store; until then requests go out without a session.
import { devLog } from '@/utils/logger';

/** The session as requests carry it. */
export interface SessionContext {
  /** Empty, or "cookie", "x-qv-organization" and "x-qv-team" once session, organisation and team are known. */
  readonly headers: Record<string, string>;
  /** True while a bearer token is held. */
  readonly hasToken: boolean;
  readonly token: string;
  /** Id of the selected organisation; null when none is selected. */
  readonly organizationId: number | null;
  /** Id of the selected team; null when none is selected. */
  readonly departmentId: number | null;
  /** Id of the selected team's resource directory; null when unknown. */
  readonly accountDirId: number | null;
}

let current: SessionContext | null = null;
let forget: (() => Promise<void>) | null = null;

/** Makes `context` the session of every request from now on. */
export function useSessionContext(context: SessionContext): void {
  current = context;
}

/** Undoes `useSessionContext` when `context` is still the one in use. */
export function releaseSessionContext(context: SessionContext): void {
  if (current === context) current = null;
}

/** The session in use, or null before one was handed over. */
export function sessionContext(): SessionContext | null {
  return current;
}

/** Set by the HTTP client: how the transport forgets what it keeps of the session. */
export function setSessionForgetter(forgetter: (() => Promise<void>) | null): void {
  forget = forgetter;
}

/**
 * Drops what the transport keeps of the session outside memory (the page's
 * cookies, the native cookie store). Never fails.
 */
export async function forgetTransportSession(): Promise<void> {
  try {
    await forget?.();
  } catch (error) {
    devLog('the transport could not forget the session', { error });
  }
}
