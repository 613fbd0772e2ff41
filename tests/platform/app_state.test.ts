/*
 * Checks BrowserAppState against a fake document whose visibility is set by hand. Becoming visible
 * counts as a resume, hiding does not, and nothing is reported after unsubscribing or without a
 * document.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppState, type VisibilityDocument } from '@/platform/web/app_state';

/** A document whose visibility the test sets. */
class FakeDocument implements VisibilityDocument {
  visibilityState = 'visible';
  private readonly listeners = new Set<() => void>();

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }

  show(state: string): void {
    this.visibilityState = state;
    // Walks a copy, so a listener that unsubscribes while being called does not disturb the loop.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('the browser app state', () => {
  it('reports the page coming back into view, and nothing after the subscription ends', () => {
    const doc = new FakeDocument();
    let resumed = 0;
    const end = new BrowserAppState(doc).onResume(() => resumed++);
    doc.show('hidden');
    expect(resumed).toBe(0);
    doc.show('visible');
    expect(resumed).toBe(1);
    end();
    // A full hide and show would raise the count to 2 if the listener were still attached.
    doc.show('hidden');
    doc.show('visible');
    expect(resumed).toBe(1);
  });

  it('without a document never reports', () => {
    expect(() => new BrowserAppState(null).onResume(() => {})()).not.toThrow();
  });
});
