// Opening web pages and other links (terms pages, "tel:" numbers) outside the
// app: in a new browsing context on the web, in the system browser or dialler
// inside the app shell.

export interface UrlLauncherService {
  /** True when the platform has something that opens this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; true when it was handed over, false when it could not be. */
  launch(url: string): Promise<boolean>;
}

/** The schemes the app opens: web pages, telephone numbers, mail and SMS. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'];

/** The address's scheme ("https:"), or null when it is not an absolute address. */
export function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}
