// The push SDK (MobPush): registration, the device's registration id, and the
// stream of push events. Events are handed over as the JSON texts the SDK
// delivers; decoding them is the app's business.

/** Called with every push event, a JSON text of one object ("action", "result"). */
export type PushEventListener = (event: string) => void;
/** Called when the SDK reports a failure of the event stream; the subscription stays. */
export type PushErrorListener = (error: unknown) => void;

export interface PushService {
  /** Registers the app with the push service (iOS). */
  registerApp(appKey: string, appSecret: string): Promise<void>;
  /**
   * The SDK's answer to the registration-id question: a map whose entry "res"
   * is the id. Rejects when the SDK cannot answer.
   */
  getRegistrationId(): Promise<Record<string, unknown>>;
  /** Selects the custom notification style (iOS). */
  setCustomNotification(): Promise<void>;
  /** Delivers through the production APNs when true (iOS). */
  setAPNsForProduction(production: boolean): Promise<void>;
  /** Delivers events and stream errors to the two callbacks; returns the function that ends the subscription. */
  addEventHandler(onEvent: PushEventListener, onError: PushErrorListener): () => void;
  /** Reports the user's privacy consent. */
  updatePrivacyPermissionStatus(granted: boolean): Promise<void>;
}
