/*
 * Checks that WebClipboard tries the asynchronous clipboard first and turns to the document's copy
 * command when that is missing or refuses. The fake window logs the two ways separately, so each
 * case shows which one carried the text.
 */
import { describe, expect, it } from 'vitest';
import { WebClipboard, type ClipboardWindow } from '@/platform/web/clipboard';

/** A window whose asynchronous clipboard answers as told and whose copy command reports `copyWorks`. */
function fakeWindow(clipboard: 'works' | 'refuses' | 'missing', copyWorks: boolean) {
  const written: string[] = [];
  const copied: string[] = [];
  // Holds the element currently in the body, so the copy command records a text only while its
  // field is attached.
  let field: { value: string } | null = null;
  const doc = {
    body: { appendChild: (node: { value: string }) => (field = node), removeChild: () => (field = null) },
    createElement: () => ({
      value: '',
      style: {},
      setAttribute() {},
      select() {},
      setSelectionRange() {},
    }),
    execCommand: () => {
      if (field) copied.push(field.value);
      return copyWorks;
    },
  };
  const win = {
    navigator:
      clipboard === 'missing'
        ? {}
        : {
            clipboard: {
              writeText: async (text: string) => {
                if (clipboard === 'refuses') throw new Error('NotAllowedError');
                written.push(text);
              },
            },
          },
    document: doc as unknown as Document,
  } satisfies ClipboardWindow;
  return { win, written, copied };
}

describe('WebClipboard', () => {
  // When the first way works the copy log stays empty, so the text is not copied twice. In the
  // last case the command did run but reported failure, and the answer is false.
  it.each([
    ['works', true, true, ['VM1'], []],
    ['refuses', true, true, [], ['VM1']],
    ['missing', true, true, [], ['VM1']],
    ['refuses', false, false, [], ['VM1']],
  ] as const)(
    'clipboard %s, copy command %s: answers %s',
    async (clipboard, copyWorks, answer, written, copied) => {
      const fake = fakeWindow(clipboard, copyWorks);
      expect(await new WebClipboard(fake.win).writeText('VM1')).toBe(answer);
      expect([fake.written, fake.copied]).toEqual([written, copied]);
    },
  );

  it('answers false where there is no window', async () => {
    expect(await new WebClipboard(null).writeText('x')).toBe(false);
  });
});
