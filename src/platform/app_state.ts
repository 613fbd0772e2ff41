// Whether the app is in front: the moment it comes back after the user was in
// another app (a payment app, the phone's settings), when what it shows may
// have changed meanwhile.

export interface AppStateService {
  /**
   * Calls `listener` each time the app returns to the foreground; returns the
   * function that ends the subscription.
   */
  onResume(listener: () => void): () => void;
}
