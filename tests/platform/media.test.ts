// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileBackend, WebLocalFiles, WebMediaPicker } from '@/platform/web';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('emptying the temporary directory at start', () => {
  it('removes what an earlier run left there before any other operation, and nothing else', async () => {
    const memory = new MemoryFileBackend();
    const earlier = new WebLocalFiles(memory);
    await earlier.write('/tmp/old.mp4', bytes('old'));
    await earlier.write('/tmp/sub/old.jpg', bytes('old'));
    await earlier.write('/keep/file.txt', bytes('keep'));

    // The write is issued straight after construction, with no wait for the emptying. Had the
    // emptying run after it, new.mp4 would be gone as well; the listing shows that the old files,
    // the nested one included, went first.
    const next = new WebLocalFiles(memory, { emptyTempDir: true });
    const write = next.write('/tmp/new.mp4', bytes('new'));
    await write;
    expect(await next.list('/tmp')).toEqual(['new.mp4']);
    expect(await next.exists('/keep/file.txt')).toBe(true);
  });
});

describe('the web media picker', () => {
  function setUp() {
    const files = new WebLocalFiles(new MemoryFileBackend());
    const picker = new WebMediaPicker(files);
    // Looks the input up afresh on each call, so it also shows when the picker has taken its input
    // out of the page.
    const opened = () => document.querySelector<HTMLInputElement>('input[data-media-picker]');
    return { files, picker, opened };
  }

  it.each([
    ['video', 'camera', 'video/*', 'environment'],
    ['video', 'gallery', 'video/*', null],
    ['photo', 'camera', 'image/*', 'environment'],
    ['photo', 'gallery', 'image/*', null],
  ] as const)('asks a file input for a %s from the %s', async (kind, source, accept, capture) => {
    const { picker, opened } = setUp();
    const result = picker.pick(kind, source);
    // Read without awaiting anything, so pick must put the input into the document synchronously.
    // Awaiting the result first would hang, since it settles only after an event on this input.
    const input = opened()!;
    expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
    expect(opened()).toBeNull();
  });

  it('tells that a file was chosen while its copy still runs, and nothing on a cancel', async () => {
    const { files, picker, opened } = setUp();
    // Holds the copy open until finishCopy is called, which makes the time between choosing and
    // finishing observable.
    let finishCopy = () => {};
    const copying = new Promise<void>((resolve) => (finishCopy = resolve));
    // Bound before the spy replaces the method; calling files.fromBlob inside the mock would call
    // the mock again without end.
    const copy = files.fromBlob.bind(files);
    vi.spyOn(files, 'fromBlob').mockImplementation(async (blob, name) => {
      await copying;
      return copy(blob, name);
    });
    const chosen = vi.fn();
    const result = picker.pick('video', 'gallery', { onChosen: chosen });
    const input = opened()!;
    // Script cannot put a plain array into an input's files, so an own property shadows the
    // inherited accessor.
    Object.defineProperty(input, 'files', { value: [new File([bytes('big')], 'big.mp4')] });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(files.fromBlob).toHaveBeenCalled());
    // The copy is still blocked here, so this call cannot have come from its completion.
    expect(chosen).toHaveBeenCalledTimes(1);
    finishCopy();
    expect(await result).toEqual({ path: '/tmp/big.mp4', name: 'big.mp4' });

    const cancelled = vi.fn();
    const none = picker.pick('photo', 'gallery', { onChosen: cancelled });
    // Needs a new lookup, because the second pick has its own input and the earlier variable still
    // points to the first.
    opened()!.dispatchEvent(new Event('cancel'));
    expect(await none).toBeNull();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('copies the chosen file unchanged into the temporary directory', async () => {
    const { files, picker, opened } = setUp();
    const result = picker.pick('video', 'gallery');
    const input = opened()!;
    const file = new File([bytes('clip-bytes')], 'clip.mp4', { type: 'video/mp4' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await result;
    expect(picked).toEqual({ path: '/tmp/clip.mp4', name: 'clip.mp4' });
    // Reads back through the returned path, which proves that the path is usable and that the
    // bytes survived the copy.
    expect(new TextDecoder().decode(await files.read(picked!.path))).toBe('clip-bytes');
  });
});
