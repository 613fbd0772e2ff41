// Controllable URL launcher for Node tests: records what was opened.
import { LAUNCHABLE_SCHEMES, schemeOf, type UrlLauncherService } from '../url_launcher';

export class TestUrlLauncher implements UrlLauncherService {
  /** When set, `canLaunch` answers this for every address; otherwise it goes by the scheme. */
  canLaunchAnswer: boolean | null = null;
  /** Addresses asked about, in order. */
  readonly asked: string[] = [];
  /** Addresses opened, in order. */
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.canLaunchAnswer !== null) return this.canLaunchAnswer;
    const scheme = schemeOf(url);
    return scheme !== null && LAUNCHABLE_SCHEMES.includes(scheme);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
