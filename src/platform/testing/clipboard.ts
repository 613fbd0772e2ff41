// Controllable clipboard for Node tests.
import type { ClipboardService } from '../clipboard';

export class TestClipboard implements ClipboardService {
  /** What the next writes answer; false plays a platform that refuses. */
  works = true;
  /** The text on the clipboard (the last successful write). */
  text: string | null = null;
  /** Every text asked to be written, in order. */
  readonly writes: string[] = [];

  async writeText(text: string): Promise<boolean> {
    this.writes.push(text);
    if (!this.works) return false;
    this.text = text;
    return true;
  }
}
