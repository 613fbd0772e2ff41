// Controllable deep links for Node tests.
import type { DeepLinkErrorListener, DeepLinkListener, DeepLinkService } from '../deep_links';

interface Subscriber {
  onLink: DeepLinkListener;
  onError?: DeepLinkErrorListener;
}

export class TestDeepLinks implements DeepLinkService {
  /** What `initialLink` answers. */
  startLink: string | null;
  /** When set, `initialLink` rejects with it. */
  initialError: unknown = null;
  /** How often `initialLink` was asked. */
  initialCalls = 0;
  private readonly subscribers = new Set<Subscriber>();

  constructor(startLink: string | null = null) {
    this.startLink = startLink;
  }

  async initialLink(): Promise<string | null> {
    this.initialCalls++;
    if (this.initialError !== null) throw this.initialError;
    return this.startLink;
  }

  subscribe(onLink: DeepLinkListener, onError?: DeepLinkErrorListener): () => void {
    const subscriber: Subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** Delivers a link to every subscriber, as the platform does while the app runs. */
  open(link: string): void {
    for (const s of [...this.subscribers]) s.onLink(link);
  }

  /** Reports a stream failure to every subscriber. */
  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError?.(error);
  }

  /** Number of live subscriptions. */
  get listenerCount(): number {
    return this.subscribers.size;
  }
}
