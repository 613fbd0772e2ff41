// The player view's device side in the browser: the Fullscreen API on the
// element (WebKit on phones has none; the view's fixed layer is the full
// screen there), screen.orientation.lock where it exists, and autoplay that
// falls back to muted playback when sound is refused.

import type { AutoplayResult, DeviceOrientation, PlayerViewService } from '../player_view';
import type { VideoPlayer } from '../video_types';

/**
 * Each member is optional because a browser may offer the standard names, the WebKit-prefixed ones
 * or neither. The prefixed calls return no promise, so there is nothing to await.
 */
interface FullscreenDocument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void>;
  webkitExitFullscreen?: () => void;
}

interface FullscreenElement {
  requestFullscreen?: (options?: { navigationUI?: string }) => Promise<void>;
  webkitRequestFullscreen?: () => void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** The one lock type covering a set of orientations, or null to unlock. */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): string | null {
  // The set drops duplicates, which the size test further down relies on. An empty list matches
  // neither direction and ends as null, which unlocks.
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return null;
  if (portrait) return set.has('portraitDown') ? 'portrait' : 'portrait-primary';
  // Portrait is ruled out by now, so a size of 2 can only mean both landscape directions: left and
  // right give 'landscape', left alone gives 'landscape-primary'.
  if (landscape)
    return set.size === 2
      ? 'landscape'
      : set.has('landscapeLeft')
        ? 'landscape-primary'
        : 'landscape-secondary';
  return null;
}

/**
 * Browsers reject play() with NotAllowedError when their autoplay policy forbids it. The optional
 * chaining lets a rejection with null or undefined count as a different failure.
 */
function isAutoplayRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

export class WebPlayerView implements PlayerViewService {
  private readonly listeners = new Set<() => void>();
  /**
   * The element this service put into full screen, or null. It tells an exit made by the user or
   * the browser apart from one made through exitFullScreen.
   */
  private current: Element | null = null;

  constructor() {
    if (typeof document === 'undefined') return;
    const onChange = () => {
      const doc = document as unknown as FullscreenDocument;
      const active = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
      // Reports only exits the app did not ask for, such as the Escape key. Clearing the field
      // first means the second event name cannot report the same exit twice. The loop runs over a
      // copy, so listeners may subscribe or unsubscribe while being called.
      if (this.current && active !== this.current) {
        this.current = null;
        for (const listener of [...this.listeners]) listener();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    document.addEventListener('webkitfullscreenchange', onChange);
  }

  async enterFullScreen(element: HTMLElement): Promise<void> {
    const el = element as unknown as FullscreenElement;
    try {
      if (el.requestFullscreen) await el.requestFullscreen({ navigationUI: 'hide' });
      else if (el.webkitRequestFullscreen) el.webkitRequestFullscreen();
      else return;
      // Reached only when a request was made without throwing. After a refusal the field keeps its
      // old value, so a first attempt that fails leaves exitFullScreen nothing to do.
      this.current = element;
    } catch {
      // Refused (no user gesture, an iframe): the fixed layer still covers the window.
    }
  }

  async exitFullScreen(): Promise<void> {
    if (!this.current) return;
    // Cleared before the browser is asked to leave, so the change event that follows finds null
    // and the exit listeners stay silent.
    this.current = null;
    const doc = document as unknown as FullscreenDocument;
    try {
      // The document is checked for a full-screen element first, since exitFullscreen rejects when
      // there is none.
      if (doc.fullscreenElement && doc.exitFullscreen) await doc.exitFullscreen();
      else if (doc.webkitFullscreenElement && doc.webkitExitFullscreen) doc.webkitExitFullscreen();
    } catch {
      // Already left.
    }
  }

  onFullScreenExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen
      ?.orientation;
    // Without the orientation API the request is dropped silently, and callers get no sign that
    // the screen was not locked.
    if (!orientation) return;
    const type = lockTypeFor(orientations);
    try {
      if (type === null) orientation.unlock?.();
      else await orientation.lock?.(type);
    } catch {
      // Browsers lock only in full screen, or not at all.
    }
  }

  watchBuffering(player: VideoPlayer, listener: (buffering: boolean) => void): () => void {
    const element = (player as { element?: unknown }).element;
    // A player not backed by a media element gets an unsubscribe function that does nothing, and
    // its listener is never called.
    if (!(element instanceof HTMLMediaElement)) return () => undefined;
    const waiting = () => listener(true);
    const going = () => listener(false);
    // Only 'waiting' reports a stall; the other four end it. The state at subscription is not
    // reported, and false can arrive several times in a row or with no true before it, so
    // listeners must tolerate repeats.
    const events: [string, () => void][] = [
      ['waiting', waiting],
      ['playing', going],
      ['canplay', going],
      ['seeked', going],
      ['pause', going],
    ];
    for (const [type, handler] of events) element.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of events) element.removeEventListener(type, handler);
    };
  }

  unmute(player: VideoPlayer): void {
    const element = (player as { element?: unknown }).element;
    if (element instanceof HTMLMediaElement) element.muted = false;
  }

  async autoplay(player: VideoPlayer): Promise<AutoplayResult> {
    try {
      await player.play();
      return 'playing';
    } catch (error) {
      // Only a policy refusal is worth a muted retry; any other error, such as an unsupported
      // source, would not be cured by silence.
      if (!isAutoplayRefusal(error)) return 'blocked';
    }
    const element = (player as { element?: unknown }).element;
    if (!(element instanceof HTMLMediaElement)) return 'blocked';
    // Must come before the second play(), because browsers generally permit autoplay without
    // sound. On 'muted' the element stays silent until unmute() is called.
    element.muted = true;
    try {
      await player.play();
      return 'muted';
    } catch {
      return 'blocked';
    }
  }
}
