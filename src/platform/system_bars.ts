// The phone's system bars around the app.

export interface SystemBarsService {
  /**
   * A transparent status bar with dark icons over the app's light screens.
   * The navigation bar is left to the native project (no official plugin sets it).
   */
  useLightScreenStyle(): Promise<void>;
}
