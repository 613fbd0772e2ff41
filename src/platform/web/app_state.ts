// The app's return to the foreground in the app shell and in the browser.
//
// App shell: the official App plugin's 'resume' event. Browser: the page
// becoming visible again (another tab or app was in front).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppStateService } from '../app_state';
import { listenToPlugin } from './plugin_listener';

/** What the browser implementation uses of `document`. */
export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class BrowserAppState implements AppStateService {
  constructor(
    private readonly doc: VisibilityDocument | null = typeof document === 'undefined' ? null : document,
  ) {}

  onResume(listener: () => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

export class CapacitorAppState implements AppStateService {
  onResume(listener: () => void): () => void {
    return listenToPlugin<void>(
      { addListener: (eventName, handler) => App.addListener(eventName as 'resume', () => handler()) },
      'resume',
      () => listener(),
    );
  }
}

/** The implementation for where the app runs. */
export function platformAppState(): AppStateService {
  return Capacitor.isNativePlatform() ? new CapacitorAppState() : new BrowserAppState();
}
