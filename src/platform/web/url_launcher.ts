// The browser's (and the app shell's web view's) URL launcher. Web pages open
// in a new browsing context without access back to the app (noopener);
// "tel:", "mailto:" and "sms:" links go through the browser, which hands them
// to the dialler or the mail and messaging apps.
import { LAUNCHABLE_SCHEMES, schemeOf, type UrlLauncherService } from '../url_launcher';

/** What the launcher uses of `window` and `document`. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  document: {
    createElement(tag: 'a'): HTMLAnchorElement;
    body: { appendChild(node: Node): unknown; removeChild(node: Node): unknown } | null;
  };
}

export class WebUrlLauncher implements UrlLauncherService {
  constructor(private readonly win: LauncherWindow | null = typeof window === 'undefined' ? null : window) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!this.win) return false;
    const scheme = schemeOf(url);
    return scheme !== null && LAUNCHABLE_SCHEMES.includes(scheme);
  }

  async launch(url: string): Promise<boolean> {
    const win = this.win;
    if (!win || !(await this.canLaunch(url))) return false;
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      // With noopener the browser gives no handle back, so there is nothing more to check.
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // A link activation leaves the page in place while the browser hands the
    // address to the app registered for its scheme.
    const body = win.document.body;
    if (!body) return false;
    const anchor = win.document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    anchor.style.display = 'none';
    body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      body.removeChild(anchor);
    }
    return true;
  }
}
