// The app's own channels to native code: the native side calls a named method
// with one argument and waits for the reply.

export interface MethodCall {
  readonly method: string;
  /** As the native side sent it (usually a text). */
  readonly arguments: unknown;
}

/**
 * Answers one call from the native side. The value it gives (or resolves to)
 * is the reply, undefined meaning no value; a throw or rejection fails the
 * call back to the native side.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannelService {
  /**
   * Makes `channel` deliver its calls to `handler` (null removes it), replacing
   * an earlier handler of that channel. Rejects with the platform's error when
   * the handler cannot be installed.
   */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): Promise<void>;
}
