// A controllable app state for Node tests: the app comes back to the
// foreground when the test says so.
import type { AppStateService } from '../app_state';

export class TestAppState implements AppStateService {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app returns to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
