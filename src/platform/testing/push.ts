// Controllable push SDK and native method channels for Node tests.
import type { PushErrorListener, PushEventListener, PushService } from '../push';
import type { MethodCallHandler, MethodChannelService } from '../method_channel';

interface PushSubscriber {
  onEvent: PushEventListener;
  onError: PushErrorListener;
}

export type PushCall =
  | { name: 'registerApp'; appKey: string; appSecret: string }
  | { name: 'getRegistrationId' }
  | { name: 'setCustomNotification' }
  | { name: 'setAPNsForProduction'; production: boolean }
  | { name: 'addEventHandler' }
  | { name: 'updatePrivacyPermissionStatus'; granted: boolean };

export class TestPush implements PushService {
  /** What `getRegistrationId` answers; null makes it reject. */
  registrationAnswer: Record<string, unknown> | null = { res: 'test-registration-id' };
  /** Every call, in order. */
  readonly calls: PushCall[] = [];
  private readonly subscribers = new Set<PushSubscriber>();

  /** Answers the registration-id question with this id. */
  setRegistrationId(id: string): void {
    this.registrationAnswer = { res: id };
  }

  async registerApp(appKey: string, appSecret: string): Promise<void> {
    this.calls.push({ name: 'registerApp', appKey, appSecret });
  }

  async getRegistrationId(): Promise<Record<string, unknown>> {
    this.calls.push({ name: 'getRegistrationId' });
    if (this.registrationAnswer === null) throw new Error('no registration id');
    return { ...this.registrationAnswer };
  }

  async setCustomNotification(): Promise<void> {
    this.calls.push({ name: 'setCustomNotification' });
  }

  async setAPNsForProduction(production: boolean): Promise<void> {
    this.calls.push({ name: 'setAPNsForProduction', production });
  }

  addEventHandler(onEvent: PushEventListener, onError: PushErrorListener): () => void {
    this.calls.push({ name: 'addEventHandler' });
    const subscriber = { onEvent, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  async updatePrivacyPermissionStatus(granted: boolean): Promise<void> {
    this.calls.push({ name: 'updatePrivacyPermissionStatus', granted });
  }

  /** Names of the calls so far, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** Delivers a raw event text to every subscriber. */
  emit(event: string): void {
    for (const s of [...this.subscribers]) s.onEvent(event);
  }

  /** Delivers an event of the given action with `result` as its message. */
  emitEvent(action: number, result: Record<string, unknown>): void {
    this.emit(JSON.stringify({ action, result }));
  }

  /** Delivers "notification opened" with these extras. */
  openNotification(extras: Record<string, unknown> | null, content = 'notification'): void {
    this.emitEvent(2, extras === null ? { content } : { content, extrasMap: extras });
  }

  /** Reports a stream failure to every subscriber. */
  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }

  get listenerCount(): number {
    return this.subscribers.size;
  }
}

export class TestMethodChannels implements MethodChannelService {
  /** When set, `setMethodCallHandler` rejects with it. */
  installError: unknown = null;
  private readonly handlers = new Map<string, MethodCallHandler>();

  async setMethodCallHandler(channel: string, handler: MethodCallHandler | null): Promise<void> {
    if (this.installError !== null) throw this.installError;
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /**
   * A call from the native side: resolves with the handler's reply (undefined
   * for no value) and rejects when the call fails back to the native side.
   */
  async call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler on channel ${channel}`);
    return handler({ method, arguments: args });
  }
}
