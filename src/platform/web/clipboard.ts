// The clipboard of the browser and of the app shell's web view: the
// asynchronous clipboard where the page may use it, else the older copy
// command on a hidden text field.
import type { ClipboardService } from '../clipboard';

/** What the clipboard uses of `navigator` and `document`. */
export interface ClipboardWindow {
  navigator: { clipboard?: { writeText(text: string): Promise<void> } };
  document: Document;
}

export class WebClipboard implements ClipboardService {
  constructor(private readonly win: ClipboardWindow | null = typeof window === 'undefined' ? null : window) {}

  async writeText(text: string): Promise<boolean> {
    const win = this.win;
    if (!win) return false;
    try {
      if (win.navigator.clipboard) {
        await win.navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no focus, no permission, insecure origin): try the copy command.
    }
    return this.copyCommand(win.document, text);
  }

  private copyCommand(doc: Document, text: string): boolean {
    const body = doc.body;
    if (!body) return false;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
    body.appendChild(field);
    try {
      field.select();
      field.setSelectionRange(0, text.length);
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      body.removeChild(field);
    }
  }
}
