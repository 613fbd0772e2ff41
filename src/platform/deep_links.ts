// Deep links: the link that started the app, and the links that arrive while
// it runs. Links are handed over as the texts the platform delivered; parsing
// them is the app's business.

/** Called with every link that arrives while the app runs. */
export type DeepLinkListener = (link: string) => void;
/** Called when the platform reports a failure of the link stream; the subscription stays. */
export type DeepLinkErrorListener = (error: unknown) => void;

export interface DeepLinkService {
  /**
   * The link that started the app, or null when it was started without one.
   * Every call gives the same answer for the whole run. Rejects when the
   * platform cannot tell.
   */
  initialLink(): Promise<string | null>;
  /** Listens for later links; returns the function that ends the subscription. */
  subscribe(onLink: DeepLinkListener, onError?: DeepLinkErrorListener): () => void;
}
