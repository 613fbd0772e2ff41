// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { VideoTemplateContent } from '@/entities/video_template_content';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { navigator } from '@/framework/navigator';
import { CutInSameBinding, CutInSameController, CutInSamePage } from '@/pages/cut_in_same';
import { fillSlot } from '@/pages/cut_in_same/slot_model';
import { installTestPlatform, testPlatform } from '@/platform/testing';
import { installTestVideoServices, type TestVideoServices } from '@/platform/testing/video';

type Json = Record<string, unknown>;

const item = (id: string, type: string, props: Json) => ({ _id: id, _type: type, props });
const scene = (id: string, items: Json[], bindings: [string, string][], extra: Json = {}) => ({
  _id: id,
  schema: { items: Object.fromEntries(items.map((i) => [i._id as string, i])) },
  bindMap: [{ data: bindings.map(([bid, type]) => ({ id: bid, type })) }],
  ...extra,
});

/**
 * One scene for each badge case. Scene a has one empty video slot. Scene b has an image that no
 * binding names, so it has no media slot, only a text. Scene c is locked and still has an unfilled
 * slot.
 */
const DOCUMENT = {
  name: '模板',
  scenes: [
    scene(
      'a',
      [item('v', 'video', { value: 'https://cdn/a.mp4' }), item('t', 'text', { content: '原文' })],
      [
        ['v', 'video'],
        ['t', 'String'],
      ],
    ),
    scene(
      'b',
      [item('p', 'image', { value: 'https://cdn/b.jpg' }), item('t', 'text', { content: '' })],
      [['t', 'String']],
    ),
    scene('c', [item('v', 'video', { value: 'https://cdn/c.mp4' })], [['v', 'video']], { lock: true }),
  ],
};

let video: TestVideoServices;
let wrapper: VueWrapper | null = null;

// The page loads lazily; loading it once up front keeps that out of every test's waits.
beforeAll(async () => {
  await import('@/pages/cut_in_same/view.vue');
}, 60_000);

beforeEach(() => {
  installTestPlatform();
  video = installTestVideoServices();
});

// Unmounting comes first, while the elements are still in the document. Clearing the body then
// removes anything left outside the wrapper, so the global queries of the next test start empty.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  navigator.resetForTests();
  document.body.innerHTML = '';
});

/**
 * The default applies only to `undefined`, so an explicit null reaches the page as its argument.
 * Cloning gives each test its own document, and edits cannot reach the shared constant.
 */
async function mountEditor(argument: unknown = VideoTemplateContent.fromJson(structuredClone(DOCUMENT))) {
  wrapper = mount(FrameworkApp, {
    props: {
      routes: [{ name: '/cut_in_same', page: () => CutInSamePage, binding: new CutInSameBinding() }],
      initialRoute: '/cut_in_same',
      initialArgument: argument,
      systemBack: false,
    },
    attachTo: document.body,
  });
  // The page component is loaded asynchronously, so the screen appears some time after mounting;
  // the longer limit leaves room for that.
  await vi.waitFor(() => expect(document.querySelector('[data-screen="cut_in_same"]')).not.toBeNull(), {
    timeout: 10_000,
  });
  return wrapper;
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

/**
 * Looks in the scope of the topmost route, so call it while the editor page is on top.
 */
function controller(): CutInSameController {
  return navigator.stack.at(-1)!.scope.find(CutInSameController);
}

/**
 * Vue updates the DOM after the current tick, so queries made before the wait would still see the
 * previous scene.
 */
async function select(key: string): Promise<void> {
  $(`[data-scene="${key}"] [role="button"]`)!.click();
  await nextTick();
}

describe('the template editor screen', () => {
  it('marks the first scene, its badges and the lock veil, and shows its slots', async () => {
    await mountEditor();
    await vi.waitFor(() => expect($$('[data-scene]')).toHaveLength(3));
    // Counters 1, -1 and 1 give pending, none and pending: the lock does not hide that scene c has
    // an empty slot.
    expect($$('[data-scene]').map((el) => [el.dataset.selected, el.dataset.badge])).toEqual([
      ['true', 'pending'],
      ['false', 'none'],
      ['false', 'pending'],
    ]);
    expect($$('[data-part="select-arrow"]')).toHaveLength(1);
    expect($('[data-scene="0"] [data-part="select-arrow"]')).not.toBeNull();
    expect($('[data-scene="2"] [data-part="lock-veil"]')).not.toBeNull();
    expect($('[data-part="media-section"]')?.textContent).toContain('媒体');
    expect($$('[data-view="emptyVideo"]')).toHaveLength(1);

    await select('1');
    // Without media slots the whole section is left out, not shown empty.
    expect($('[data-part="media-section"]')).toBeNull();
    expect($('[data-part="text-section"]')).not.toBeNull();
    await select('2');
    expect($('[data-part="locked-detail"]')?.textContent).toContain('此槽位已锁定，不支持修改');
    expect($('[data-part="scene-section"]')).toBeNull();
  });

  it('turns the badge green when the slot fills, asks for its still frame once and keeps it', async () => {
    await mountEditor();
    const c = controller();
    const entry = c.sceneMap.get('0')!;
    const slot = entry.mediaList[0];
    // Fills the slot directly, without the picker. The entry's own counter must be passed, because
    // its drop from 1 to 0 is what turns the badge.
    fillSlot(slot, entry.rMediaNum, '/tmp/mine.mp4', 'https://files/mine.mp4');
    await nextTick();
    expect($('[data-scene="0"]')!.dataset.badge).toBe('complete');
    expect($('[data-slot="0"]')!.dataset.view).toBe('video');
    // Counts only frames asked of local files, so requests for other kinds of source do not affect
    // the numbers below.
    const fileFrames = () => video.stillFrames.requests.filter((r) => r.source.kind === 'file');
    await vi.waitFor(() => expect(slot.rCachedImageBytes.length).toBeGreaterThan(0));
    expect(fileFrames()).toHaveLength(1);

    // Leaving the scene and returning shows the slot again. The frame is kept on the slot itself,
    // so it appears at once and the request count stays at 1.
    await select('1');
    await select('0');
    expect($('[data-slot="0"] [data-part="cached-frame"]')).not.toBeNull();
    expect(fileFrames()).toHaveLength(1);

    // A new file in the slot is previewed afresh, never with the earlier frame.
    fillSlot(slot, entry.rMediaNum, '/tmp/trimmed.mp4', 'https://files/trimmed.mp4');
    await nextTick();
    expect($('[data-slot="0"] [data-part="cached-frame"]')).toBeNull();
    await vi.waitFor(() => expect(fileFrames()).toHaveLength(2));
    expect(fileFrames()[1].source).toEqual({ kind: 'file', path: '/tmp/trimmed.mp4' });
  });

  it("opens the empty video slot's menu and starts its action once, however often a closing menu is tapped", async () => {
    await mountEditor();
    $('[data-slot="0"]')!.click();
    await vi.waitFor(() =>
      expect($$('.popover-item').map((el) => el.textContent?.trim())).toEqual(['摄像', '上传']),
    );
    // The element is held in a constant because both clicks come in the same tick, before the menu
    // can leave the DOM. The second tap must neither open a second picker nor leave an overlay
    // route behind.
    const upload = $('[data-entry="上传"]')!;
    upload.click();
    upload.click();
    await vi.waitFor(() => expect(testPlatform().mediaPicker.calls).toHaveLength(1));
    expect(testPlatform().mediaPicker.calls[0]).toEqual({ kind: 'video', source: 'gallery' });
    expect(navigator.stack.filter((route) => route.kind === 'overlay')).toHaveLength(0);
  });

  it('keeps typed text across scene changes', async () => {
    await mountEditor();
    // Queried anew on each call, since changing the scene may replace the input element.
    const input = () => $('[data-text-slot="0"] input') as HTMLInputElement;
    expect(input().value).toBe('原文');
    input().value = '新的';
    // Setting `value` from script fires no event, so the model learns of the new text only through
    // this one.
    input().dispatchEvent(new Event('input'));
    await select('1');
    await select('0');
    expect(input().value).toBe('新的');
    expect(controller().sceneMap.get('0')!.textList[0].text.value).toBe('新的');
  });

  it('shows "数据错误" without a template document', async () => {
    // Null stands for a page opened without content: only the error text is shown, without even
    // the title bar.
    await mountEditor(null);
    expect($('[data-part="data-error"]')?.textContent).toBe('数据错误');
    expect($('[data-part="title-bar"]')).toBeNull();
  });
});
