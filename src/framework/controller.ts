import type { Lifecycle } from './container';

type Disposer = () => void;

/**
 * Base of every screen controller and store. `onInit` runs when the container
 * creates it, `onReady` after its screen's first render, `onClose` when it is
 * deleted (its route left the stack). Timers and subscriptions started through
 * `addDisposer` are released on close.
 */
export abstract class Controller implements Lifecycle {
  private _disposers: Disposer[] = [];
  private _closed = false;
  private _readyCalled = false;

  onInit(): void {}
  onReady(): void {}

  /** Called by the framework after the first render; runs `onReady` once. */
  markReady(): void {
    if (this._readyCalled || this._closed) return;
    this._readyCalled = true;
    this.onReady();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers a release step that runs on close. */
  addDisposer(disposer: Disposer): void {
    if (this._closed) disposer();
    else this._disposers.push(disposer);
  }

  onClose(): void {
    this._closed = true;
    const disposers = this._disposers.reverse();
    this._disposers = [];
    for (const dispose of disposers) {
      try {
        dispose();
      } catch {
        // A failing release step must not keep the others from running.
      }
    }
  }
}
