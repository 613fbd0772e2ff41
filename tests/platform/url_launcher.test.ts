/*
 * Checks which links the web launcher accepts and how it opens them. Web pages go through
 * window.open, while "tel:" links go through a click on a temporary anchor, so the fake window
 * records both routes and each test also checks that the other route stayed unused.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher, type LauncherWindow } from '@/platform/web/url_launcher';

function fakeWindow() {
  const clicked: string[] = [];
  const body = { appendChild: vi.fn(), removeChild: vi.fn() };
  // open returns undefined here and launch still answers true, so its result does not depend on a
  // window handle. With "noopener", browsers return null in any case.
  const win = {
    open: vi.fn(),
    document: {
      body,
      createElement: () => {
        const anchor = {
          href: '',
          rel: '',
          style: {} as Record<string, string>,
          click: () => clicked.push(anchor.href),
        };
        return anchor as unknown as HTMLAnchorElement;
      },
    },
  } satisfies LauncherWindow;
  return { win, clicked, body };
}

describe('WebUrlLauncher', () => {
  // The scheme decides the answer. Text that does not parse as a URL gives false and does not
  // throw.
  it.each([
    ['https://cdn.example.com/general_upload/System/APP/a.html', true],
    ['http://127.0.0.1:7104/x.html', true],
    ['tel:400-000-0000', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('can launch %s: %s', async (url, expected) => {
    expect(await new WebUrlLauncher(fakeWindow().win).canLaunch(url)).toBe(expected);
  });

  it('opens web pages in a new browsing context without a way back to the app', async () => {
    const { win, clicked } = fakeWindow();
    const url = 'https://cdn.example.com/%E9%9A%90.html';
    expect(await new WebUrlLauncher(win).launch(url)).toBe(true);
    // The percent-encoded address has to arrive unchanged, without being decoded or encoded again.
    expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual([]);
  });

  it('hands "tel:" links to the browser through a link activation, leaving the page in place', async () => {
    const { win, clicked, body } = fakeWindow();
    expect(await new WebUrlLauncher(win).launch('tel:400-000-0000')).toBe(true);
    expect(clicked).toEqual(['tel:400-000-0000']);
    expect(win.open).not.toHaveBeenCalled();
    // The anchor is taken out of the page again after its click.
    expect(body.removeChild).toHaveBeenCalledOnce();
  });

  it('refuses other schemes and works without a window', async () => {
    const { win, clicked } = fakeWindow();
    expect(await new WebUrlLauncher(win).launch('javascript:alert(1)')).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
    // Without a window even an acceptable address gives false, not an error.
    expect(await new WebUrlLauncher(null).launch('https://example.com/')).toBe(false);
  });
});
