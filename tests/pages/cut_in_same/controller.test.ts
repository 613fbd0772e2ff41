import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoTemplateApi } from '@/apis/video_template_api';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { navigator } from '@/framework/navigator';
import { installTestPlatform, testPlatform } from '@/platform/testing';
import { installTestVideoServices, type TestVideoServices } from '@/platform/testing/video';
import type { PermissionStatus } from '@/platform';
import { CutInSameController } from '@/pages/cut_in_same/controller';
import type { SceneEntry } from '@/pages/cut_in_same/slot_model';
import { loading, type LoadingEvent } from '@/widgets/loading';
import { useVideoStandIn } from '../../apis/video_standin';

const env = useVideoStandIn();
const UPLOAD = '/api/v1/projects/brevant/file/upload';
type Json = Record<string, unknown>;

let events: LoadingEvent[] = [];
/** Whether the black mask showed at each progress event. */
let masks: boolean[] = [];
let video: TestVideoServices;
beforeEach(() => {
  installTestPlatform();
  video = installTestVideoServices();
  events = [];
  masks = [];
  loading.resetForTests();
  loading.setSink((event) => {
    events.push(event);
    // The mask is read at the moment of the event, because by the end of the test the overlay
    // state has been overwritten.
    if (event.type === 'progress') masks.push(loading.state.mask);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  loading.resetForTests();
});

const EDITOR_TEMPLATES = ['槽位示例', '重复场景编号'];

/** The raw document of one of the editor's templates (0 or 1) as the stand-in sends it. */
async function received(index: number): Promise<Json> {
  const res = await fetch(`${env.s.urls.webApi}/api/v1/user/template_videos?page=1&page_size=100`);
  const { results } = (await res.json()) as { results: { name: string; content: Json }[] };
  return results.find((item) => item.name === EDITOR_TEMPLATES[index])!.content;
}

/**
 * Opens the editor on a copy of the document, so raw stays as received and can serve as the
 * expected value however the controller changes its own. The scenes come in document order, which
 * lets tests address them by index.
 */
async function editorFor(index = 0): Promise<{ c: CutInSameController; raw: Json; scenes: SceneEntry[] }> {
  const raw = await received(index);
  const c = new CutInSameController(VideoTemplateContent.fromJson(structuredClone(raw)));
  c.onInit();
  return { c, raw, scenes: [...c.sceneMap.values()] };
}

/**
 * Writes a file of the given size with a repeating byte pattern into the test platform. Size 0
 * gives an empty file, which the checks on picked files rely on. Returning the path lets the call
 * stand inside willPick().
 */
async function localFile(path: string, size = 1024): Promise<string> {
  await testPlatform().files.write(
    path,
    new Uint8Array(size).map((_, i) => i % 199),
  );
  return path;
}

/**
 * Flattens the events to one value each, in order: the status text, null where there is no text,
 * or 'dismiss'.
 */
function statuses(): (string | null)[] {
  return events.map((e) => (e.type === 'dismiss' ? 'dismiss' : e.type === 'indicator' ? null : e.status));
}

describe('opening the editor', () => {
  it('builds the model from the document and selects the first scene', async () => {
    const { c, scenes } = await editorFor(0);
    expect(c.state.cutTitle.value).toBe('槽位示例');
    expect(c.titleEditor.value).toBe('槽位示例');
    // Selection goes by the key in sceneMap and not by sId, since two scenes may share one sId.
    expect(c.state.selectedSceneId.value).toBe(scenes[0].key);
    // The last value counts the slots still to be filled. A scene without media has -1, which
    // keeps it apart from 0, the value of a scene whose slots are all filled.
    expect(scenes.map((s) => [s.sId, s.isLocked, s.rMediaNum.value])).toEqual([
      ['es_video', false, 1],
      ['es_mixed', false, 3],
      ['es_locked', true, 1],
      ['es_text', false, -1],
    ]);
    expect(c.needsConfirmation()).toBe(true);
  });

  // Anything but a decoded document is ignored, and the title keeps its default '标题'.
  it.each([undefined, null, 'x', 3])('without a document (%j) builds nothing', (argument) => {
    const c = new CutInSameController(argument);
    c.onInit();
    expect([c.hasContent, c.sceneMap.size, c.state.cutTitle.value]).toEqual([false, 0, '标题']);
  });

  // Unlike the case without a document, a document without a name replaces the default title by an
  // empty one. With no scenes there is nothing to select either.
  it('keeps an absent name as an empty title', () => {
    const c = new CutInSameController(VideoTemplateContent.fromJson({ scenes: [] }));
    c.onInit();
    expect([c.state.cutTitle.value, c.state.selectedSceneId.value]).toEqual(['', '']);
  });
});

describe('doUpload', () => {
  it('shows the percentage of a large upload, at most 98% while it runs, then 100%', async () => {
    const { c } = await editorFor();
    // 24 MiB is large enough for several progress events to arrive between the first and the last.
    const path = await localFile('/tmp/big.mp4', 24 * 1024 * 1024);
    const record = await c.doUpload(path, 'big.mp4');
    expect(record?.url).toMatch(/\/files\/\d+\/big\.mp4$/);
    const shown = statuses();
    expect(shown[0]).toBe('0%');
    expect(shown.slice(-2)).toEqual(['100%', 'dismiss']);
    // Cuts off the leading '0%' and the closing '100%' and 'dismiss'. From '0%', '40%', '98%',
    // '100%', 'dismiss' the numbers 40 and 98 remain.
    const running = shown.slice(1, -2).map((s) => Number(String(s).replace('%', '')));
    expect(running.length).toBeGreaterThan(1);
    expect(Math.max(...running)).toBeLessThanOrEqual(98);
    // Equal to its own sorted copy means that the percentage does not run backwards; repeated
    // values are allowed.
    expect(running).toEqual([...running].sort((a, b) => a - b));
    // Also fails if no progress event came at all, as the set would then be empty.
    expect(new Set(masks)).toEqual(new Set([true]));
    expect(env.toasts).toEqual([]);
  });

  // A successful status is not enough: without "url" in the reply there is nothing to put into a
  // slot, so it counts as a failure as well.
  it.each([
    ['a failed reply', { status: 500 }],
    ['an ok reply without "url"', { body: { json: { id: 5, name: 'a.mp4' } } }],
    ['a dropped connection', { drop: true }],
  ])('reports %s as "上传失败"', async (_name, fault) => {
    const { c } = await editorFor();
    env.s.ctx.faults.push({ service: 'fileSystem', path: UPLOAD, ...fault });
    expect(await c.doUpload(await localFile('/tmp/a.mp4'), 'a.mp4')).toBeNull();
    expect(env.toasts).toEqual(['上传失败']);
    expect(events.at(-1)).toEqual({ type: 'dismiss' });
    expect(loading.state.visible).toBe(false);
  });

  it('reports an unreadable local file as "上传失败" without throwing', async () => {
    const { c } = await editorFor();
    expect(await c.doUpload('/tmp/missing.mp4', 'missing.mp4')).toBeNull();
    expect(env.toasts).toEqual(['上传失败']);
    expect(loading.state.visible).toBe(false);
  });

  it('shows nothing more once the editor has closed, and drops the result', async () => {
    const { c } = await editorFor();
    // The fault only delays the reply by 200 ms. The editor closes after about 50 ms, so the
    // upload is still under way and would otherwise succeed.
    env.s.ctx.faults.push({ service: 'fileSystem', path: UPLOAD, delayMs: 200 });
    const upload = c.doUpload(await localFile('/tmp/a.mp4', 256 * 1024), 'a.mp4');
    await new Promise((resolve) => setTimeout(resolve, 50));
    c.onClose();
    // Taken after onClose(), so that events caused by the closing itself are not held against the
    // upload.
    const closedAt = events.length;
    expect(await upload).toBeNull();
    expect(events.slice(closedAt)).toEqual([]);
    expect(loading.state.visible).toBe(false);
    expect(env.toasts).toEqual([]);
  });
});

describe('slot actions', () => {
  // Each row holds the method, the permission it asks for, the kind of media it picks and the
  // toast shown on refusal.
  const actions = [
    ['_getVideoByCamera', 'camera', 'video', '没有相机权限，请前往设置打开相机权限'],
    ['_getVideoByGallery', 'photos', 'video', '没有相册权限，请前往设置打开相册权限'],
    ['_getImageByCamera', 'camera', 'photo', '没有相机权限，请前往设置打开相机权限'],
    ['_getImageByGallery', 'photos', 'photo', '没有相册权限，请前往设置打开相册权限'],
  ] as const;

  it.each(actions)(
    '%s refused its permission shows its toast and nothing else',
    async (action, kind, _k, text) => {
      const { c, scenes } = await editorFor();
      testPlatform().permissions.set(kind, 'denied', 'permanentlyDenied');
      await c[action](scenes[0], scenes[0].mediaList[0]);
      expect(env.toasts).toEqual([text]);
      // The permission is settled first: neither the picker nor the overlay has appeared when it
      // is refused.
      expect(testPlatform().mediaPicker.calls).toEqual([]);
      expect(events).toEqual([]);
    },
  );

  it.each(actions)('%s uploads the picked file and fills the slot', async (action, kind, mediaKind) => {
    const { c, scenes } = await editorFor();
    const [scene] = scenes;
    const slot = scene.mediaList[0];
    // Limited access to the photos is enough to pick from the gallery, so it is handled like
    // 'granted'.
    const status: PermissionStatus = kind === 'photos' ? 'limited' : 'granted';
    testPlatform().permissions.set(kind, 'denied', status);
    testPlatform().mediaPicker.willPick(await localFile('/tmp/picked/IMG_1.MOV'));
    await c[action](scene, slot);
    expect(testPlatform().mediaPicker.calls).toEqual([
      { kind: mediaKind, source: kind === 'camera' ? 'camera' : 'gallery' },
    ]);
    expect(slot.rLocalPath.value).toBe('/tmp/picked/IMG_1.MOV');
    expect(slot.rRemoteUrl).toMatch(/\/files\/\d+\/IMG_1\.MOV$/);
    // 'es_video' has a single slot, so filling it takes the counter from 1 to 0.
    expect(scene.rMediaNum.value).toBe(0);
    expect(env.requests('fileSystem')[0].body).toMatchObject({ file: { filename: 'IMG_1.MOV' } });

    // Replacing the file of the now filled slot leaves the counter.
    testPlatform().mediaPicker.willPick(await localFile('/tmp/picked/IMG_2.MOV'));
    await c[action](scene, slot);
    expect([slot.rLocalPath.value, scene.rMediaNum.value]).toEqual(['/tmp/picked/IMG_2.MOV', 0]);
  });

  it('a cancelled pick or a failed upload leaves the slot, without overlay for the cancel', async () => {
    const { c, scenes } = await editorFor();
    const [scene] = scenes;
    const slot = scene.mediaList[0];
    // null is the picker's answer when the user cancels. This is no error, so neither overlay nor
    // toast may appear.
    testPlatform().mediaPicker.willPick(null);
    await c._getVideoByGallery(scene, slot);
    expect([events, env.toasts]).toEqual([[], []]);

    env.s.ctx.faults.push({ service: 'fileSystem', path: UPLOAD, status: 500 });
    testPlatform().mediaPicker.willPick(await localFile('/tmp/a.mp4'));
    await c._getVideoByGallery(scene, slot);
    // The slot is written only after the upload has succeeded, so a failure leaves path, URL and
    // counter as they were.
    expect([slot.rLocalPath.value, slot.rRemoteUrl, scene.rMediaNum.value]).toEqual(['', '', 1]);
    expect(env.toasts).toEqual(['上传失败']);
  });

  it('overlapping picks into one empty slot lower the counter once, the last one wins', async () => {
    const { c, scenes } = await editorFor();
    const scene = scenes[1];
    const slot = scene.mediaList[1];
    const picker = testPlatform().mediaPicker;
    const first = c._getVideoByGallery(scene, slot);
    const second = c._getVideoByGallery(scene, slot);
    // Both pickers must be open before either is answered, so that both calls have started on an
    // empty slot.
    await vi.waitFor(() => expect(picker.pendingCount).toBe(2));
    picker.answer(await localFile('/tmp/one.mp4'));
    picker.answer(await localFile('/tmp/two.mp4'));
    await Promise.all([first, second]);
    // The counter goes from 3 to 2, not to 1. Deciding at the start of each pick whether the slot
    // is empty would lower it twice.
    expect(scene.rMediaNum.value).toBe(2);
    // Both uploads run at once and either may end last, so the test accepts both files.
    expect(['/tmp/one.mp4', '/tmp/two.mp4']).toContain(slot.rLocalPath.value);
  });

  // Only a positive flexTime limits the trim; 0 and -1 are passed on as null, meaning no given
  // duration.
  it.each([
    [5000, 5000],
    [-1, null],
    [0, null],
  ])(
    'trimming a slot of %d ms opens the trim screen with duration %j and refills the slot',
    async (flexTime, duration) => {
      const { c, scenes } = await editorFor();
      const [scene] = scenes;
      // A shallow copy with another flexTime. Its refs, such as rLocalPath, are shared with the
      // slot in the scene, while plain fields such as rRemoteUrl belong to the copy, so the checks
      // below read the copy.
      const slot = { ...scene.mediaList[0], flexTime };
      testPlatform().mediaPicker.willPick(await localFile('/tmp/clip.mp4'));
      await c._getVideoByGallery(scene, slot);
      // Stands for a preview of the old file. The refill has to empty it, or the slot would go on
      // showing a picture of the untrimmed video.
      slot.rCachedImageBytes = new Uint8Array([9]);
      const edited = await localFile('/tmp/clip_1700000000000.mp4');
      // The trim screen hands back the path of the edited file as its route result, which the mock
      // supplies directly.
      const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(edited);
      await c._videoTrim(slot);
      expect(toNamed).toHaveBeenCalledWith('/video_trim', { filePath: '/tmp/clip.mp4', duration });
      // The counter remains 0, because an edit replaces the file of a slot that was already
      // counted.
      expect([slot.rLocalPath.value, slot.rCachedImageBytes.length, scene.rMediaNum.value]).toEqual([
        edited,
        0,
        0,
      ]);
      expect(slot.rRemoteUrl).toMatch(/clip_1700000000000\.mp4$/);
    },
  );

  it('crop screen and photo cropper: a result refills the slot, none leaves it', async () => {
    const { c, scenes } = await editorFor();
    const scene = scenes[1];
    const [, video, photo] = scene.mediaList;
    testPlatform().mediaPicker.willPick(await localFile('/tmp/v.mp4'));
    await c._getVideoByGallery(scene, video);
    testPlatform().mediaPicker.willPick(await localFile('/tmp/p.jpg'));
    await c._getImageByGallery(scene, photo);

    // A screen closed without a result gives undefined, and the slot keeps its file.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValueOnce(undefined);
    await c._videoCrop(video);
    expect(toNamed).toHaveBeenCalledWith('/video_crop', { filePath: '/tmp/v.mp4' });
    expect(video.rLocalPath.value).toBe('/tmp/v.mp4');

    const cropper = testPlatform().imageCropper;
    cropper.willCrop(await localFile('/tmp/p_crop.jpg'));
    await c._imageEditor(photo);
    expect(cropper.calls[0]).toEqual({
      path: '/tmp/p.jpg',
      options: {
        aspectRatio: { x: 9, y: 16 },
        quality: 90,
        title: '裁剪',
        doneText: '确定',
        cancelText: '取消',
      },
    });
    expect(photo.rLocalPath.value).toBe('/tmp/p_crop.jpg');
    // The counter started at 3 and the two picks took it to 1; the cropped photo replaces a file
    // and leaves it there. Deleting the photo below raises it to 2.
    expect(scene.rMediaNum.value).toBe(1);

    c._deleteReplace(scene, photo);
    expect([photo.rLocalPath.value, photo.rRemoteUrl, scene.rMediaNum.value]).toEqual(['', '', 2]);
    // The picked video, the picked photo and the cropped photo were uploaded. The crop screen left
    // without a result sent nothing.
    expect(env.requests('fileSystem')).toHaveLength(3);
  });
});

describe('picked files', () => {
  it('show the black overlay from the choice on, through the check and the upload', async () => {
    const { c, scenes } = await editorFor();
    testPlatform().mediaPicker.willPick(await localFile('/tmp/clip.mp4'));
    await c._getVideoByGallery(scenes[0], scenes[0].mediaList[0]);
    // The overlay starts without a text, before there is a percentage to show, so the user cannot
    // tap the editor while the file is being checked.
    expect(events[0]).toEqual({ type: 'show', status: null, mask: true });
    // A video is checked by asking for a still frame of the local file, which happens before
    // anything is uploaded.
    expect(video.stillFrames.requests.map((r) => r.source)).toEqual([
      { kind: 'file', path: '/tmp/clip.mp4' },
    ]);
    expect(statuses().slice(-2)).toEqual(['100%', 'dismiss']);
  });

  // The faults are functions because this table is built when the tests are collected, while the
  // video services are created only in beforeEach. Size 0 tests the empty file; 512 bytes test a
  // file that has content but cannot be read.
  it.each([
    ['an empty video', 'video', 0, () => {}],
    [
      'a video the still-frame service cannot read',
      'video',
      512,
      () => (video.stillFrames.frame = () => null),
    ],
    ['an empty photo', 'photo', 0, () => {}],
    [
      'a photo that does not decode',
      'photo',
      512,
      (path: string) => testPlatform().mediaPicker.undecodable.add(path),
    ],
  ] as const)('%s gives "上传失败", uploads nothing and leaves the slot', async (_, kind, size, fault) => {
    const { c, scenes } = await editorFor();
    const scene = scenes[1];
    // In 'es_mixed' the slot at index 1 takes a video and the one at index 2 a photo.
    const slot = scene.mediaList[kind === 'video' ? 1 : 2];
    const path = await localFile(kind === 'video' ? '/tmp/fake.mp4' : '/tmp/fake.jpg', size);
    fault(path);
    testPlatform().mediaPicker.willPick(path);
    await c[kind === 'video' ? '_getVideoByGallery' : '_getImageByGallery'](scene, slot);
    expect(env.toasts).toEqual(['上传失败']);
    expect(env.requests('fileSystem')).toEqual([]);
    expect([slot.rLocalPath.value, slot.rRemoteUrl, scene.rMediaNum.value]).toEqual(['', '', 3]);
    expect(loading.state.visible).toBe(false);
  });

  it('a file that cannot be copied in gives "上传失败" and takes the overlay away', async () => {
    const { c, scenes } = await editorFor();
    // An Error in place of a path makes the pick itself fail, as when storage has no room for the
    // copy.
    testPlatform().mediaPicker.willPick(new Error('QuotaExceededError'));
    await c._getVideoByCamera(scenes[0], scenes[0].mediaList[0]);
    expect(env.toasts).toEqual(['上传失败']);
    expect([loading.state.visible, scenes[0].rMediaNum.value]).toEqual([false, 1]);
  });
});

describe('"删除" while an edit uploads its result', () => {
  it.each([
    ['_videoTrim', 1],
    ['_videoCrop', 1],
    ['_imageEditor', 2],
  ] as const)('%s leaves the cleared slot empty and counted', async (action, index) => {
    const { c, scenes } = await editorFor();
    const scene = scenes[1];
    const slot = scene.mediaList[index];
    const pick = index === 1 ? '_getVideoByGallery' : '_getImageByGallery';
    testPlatform().mediaPicker.willPick(await localFile(index === 1 ? '/tmp/v.mp4' : '/tmp/p.jpg'));
    await c[pick](scene, slot);
    expect(scene.rMediaNum.value).toBe(2);

    const edited = await localFile(index === 1 ? '/tmp/v_edited.mp4' : '/tmp/p_crop.jpg');
    // Both ways to an edited file are prepared: trim and crop get it from the navigator, the photo
    // editor from the cropper. Each action uses its own.
    vi.spyOn(navigator, 'toNamed').mockResolvedValue(edited);
    testPlatform().imageCropper.willCrop(edited);
    // Queued after the first upload has ended, and for one request only, so the delay hits the
    // upload of the edited file and not the later pick.
    env.s.ctx.faults.push({ service: 'fileSystem', path: UPLOAD, delayMs: 200, times: 1 });
    const editing = c[action](slot);
    // Once the overlay is visible the edited file has come back and its processing has begun, so
    // the deletion falls into the middle of it.
    await vi.waitFor(() => expect(loading.state.visible).toBe(true));
    c._deleteReplace(scene, slot);
    await editing;

    // Deleting took the counter from 2 back to 3, and the late upload result no longer finds its
    // way into the slot.
    expect([slot.rLocalPath.value, slot.rRemoteUrl, scene.rMediaNum.value]).toEqual(['', '', 3]);
    // The next "删除" has nothing to clear; a pick fills the slot and counts once.
    c._deleteReplace(scene, slot);
    testPlatform().mediaPicker.willPick(await localFile('/tmp/again.bin'));
    await c[pick](scene, slot);
    // 2 also proves that the second deletion counted nothing: had it raised the counter to 4, the
    // pick would have left 3.
    expect([slot.rLocalPath.value, scene.rMediaNum.value]).toEqual(['/tmp/again.bin', 2]);
  });
});

describe('title and job', () => {
  it('renames: an empty text is refused, spaces are kept, cancel restores the editor text', async () => {
    const { c } = await editorFor();
    expect(c.rename('')).toBe(false);
    expect(env.toasts).toEqual(['标题不能为空']);
    // Only the empty string is refused; the text is not trimmed, so two spaces are a valid title.
    expect(c.rename('  ')).toBe(true);
    expect(c.state.cutTitle.value).toBe('  ');
    // Half-typed text lives in titleEditor alone. Cancelling puts back the last accepted title,
    // here the two spaces.
    c.titleEditor.value = '改了一半';
    c.cancelRename();
    expect(c.titleEditor.value).toBe('  ');
  });

  it('posts the received document with only the name and the filled values changed, then opens the home frame', async () => {
    const { c, raw, scenes } = await editorFor(0);
    // After a successful job the controller goes home only if the editor is the current route, so
    // the mock puts it on top.
    vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/cut_in_same');
    const offAll = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
    const [first, mixed, locked, textOnly] = scenes;
    testPlatform().mediaPicker.willPick(await localFile('/tmp/open.mp4'));
    await c._getVideoByGallery(first, first.mediaList[0]);
    testPlatform().mediaPicker.willPick(await localFile('/tmp/detail.jpg'));
    await c._getImageByGallery(mixed, mixed.mediaList[2]);
    // The locked scene is filled as well, yet the expected document below has no change for it:
    // its file is not sent.
    testPlatform().mediaPicker.willPick(await localFile('/tmp/locked.mp4'));
    await c._getVideoByGallery(locked, locked.mediaList[0]);
    first.textList[0].text.value = '新品到店';
    // An emptied text is not written either, so the expected document keeps the received content
    // of this scene.
    textOnly.textList[0].text.value = '';
    c.rename('我的视频');

    await c.replaceAndSend();

    const post = env
      .requests('webApi')
      .find((r) => r.method === 'POST' && r.url.startsWith('/api/v1/video/jobs'))!;
    const body = post.body as { props: { shot_templates: Json } };
    // Starts from the document as received and applies just the title, two media URLs and one
    // text. Any other difference in the posted body fails the comparison.
    const expected = structuredClone(raw) as Json & { scenes: Json[] };
    // Gives the props of one item by scene index and item id, as a reference into expected, so the
    // assignments below change that document.
    const props = (s: number, id: string) =>
      ((expected.scenes[s].schema as Json).items as Record<string, { props: Json }>)[id].props;
    expected.name = '我的视频';
    props(0, 'es_v1').value = first.mediaList[0].rRemoteUrl;
    props(0, 'es_t1').content = '新品到店';
    props(1, 'es_p1').value = mixed.mediaList[2].rRemoteUrl;
    expect(body.props.shot_templates).toEqual(expected);
    // toEqual does not look at the order of keys, while the encoded strings match only if the
    // order was kept as well.
    expect(JSON.stringify(body.props.shot_templates)).toBe(JSON.stringify(expected));
    expect(statuses()).toContain('生成中...');
    expect(loading.state.visible).toBe(false);
    expect(offAll).toHaveBeenCalledWith('/application');
  });

  it('writes each of two scenes with one id into its own scene', async () => {
    const { c, raw, scenes } = await editorFor(1);
    vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/cut_in_same');
    vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
    // Two scenes share the id 'dup' and one has none, so writing values back by id would hit the
    // wrong scene.
    expect(scenes.map((s) => s.sId)).toEqual(['dup', 'dup', '']);
    testPlatform().mediaPicker.willPick(await localFile('/tmp/second.mp4'));
    await c._getVideoByGallery(scenes[1], scenes[1].mediaList[0]);
    await c.replaceAndSend();
    const sent = (env.requests('webApi').at(-1)!.body as { props: { shot_templates: { scenes: Json[] } } })
      .props.shot_templates.scenes;
    const value = (s: Json) =>
      ((s.schema as Json).items as Record<string, { props: Json }>)['dv'].props.value;
    const original = raw.scenes as Json[];
    // The first 'dup' scene keeps its received value, although its item has the same id 'dv' as
    // the filled one.
    expect(value(sent[0])).toBe(value(original[0]));
    expect(value(sent[1])).toBe(scenes[1].mediaList[0].rRemoteUrl);
  });

  it('a refused job keeps the editor; taps during the request are ignored; a second try sends again', async () => {
    const { c } = await editorFor();
    vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/cut_in_same');
    const offAll = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
    // The fault is used up by the first request, so the later attempt gets through.
    env.s.ctx.faults.push({ service: 'webApi', path: '/api/v1/video/jobs', status: 500, times: 1 });
    const create = vi.spyOn(VideoTemplateApi, 'create');
    // Both calls start before any reply. The second finds a request running and returns without
    // creating another job.
    await Promise.all([c.replaceAndSend(), c.replaceAndSend()]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(env.toasts).toEqual(['生成失败']);
    expect(offAll).not.toHaveBeenCalled();
    expect(loading.state.visible).toBe(false);

    await c.replaceAndSend();
    expect(create).toHaveBeenCalledTimes(2);
    // The failed attempt has left no trace in the document: both requests carry the same content.
    expect(create.mock.calls[0][0].toJson()).toEqual(create.mock.calls[1][0].toJson());
    expect(offAll).toHaveBeenCalledTimes(1);
  });

  it('a job created while another screen covers the editor goes home once the editor is on top again, and is never sent twice', async () => {
    const route = vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/take_photo_guide');
    const offAll = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
    const { c } = await editorFor();
    await c.replaceAndSend();
    expect(offAll).not.toHaveBeenCalled();
    // The job exists now even though the editor is still open, so generating stays disabled and
    // the call below sends nothing.
    expect(c.canGenerate).toBe(false);
    await c.replaceAndSend();
    expect(env.requests('webApi').filter((r) => r.method === 'POST')).toHaveLength(1);

    // Changes of the stack that leave another screen on top change nothing.
    void navigator.openOverlay({ component: {} });
    await Promise.resolve();
    expect(offAll).not.toHaveBeenCalled();
    route.mockReturnValue('/cut_in_same');
    // Changing the mocked route notifies nobody. Opening an overlay is a real change of the stack,
    // which makes the waiting controller look at the current route again.
    void navigator.openOverlay({ component: {} });
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledTimes(1));
    expect(offAll).toHaveBeenCalledWith('/application');
    // A further change must not navigate a second time, so the wait has to end with the first trip
    // home.
    void navigator.openOverlay({ component: {} });
    await Promise.resolve();
    expect(offAll).toHaveBeenCalledTimes(1);
    navigator.resetForTests();
  });

  it('a success after the editor closed leaves the stack alone', async () => {
    const route = vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/cut_in_same');
    const offAll = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
    const { c } = await editorFor();
    // The reply takes 150 ms and the editor closes after about 30 ms, so the success arrives when
    // the controller is already closed.
    env.s.ctx.faults.push({ service: 'webApi', path: '/api/v1/video/jobs', delayMs: 150 });
    const sending = c.replaceAndSend();
    await new Promise((resolve) => setTimeout(resolve, 30));
    c.onClose();
    route.mockReturnValue('/templates');
    await sending;
    // Another change of the stack would wake a wait for the editor to return, had the closed
    // controller started one.
    void navigator.openOverlay({ component: {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offAll).not.toHaveBeenCalled();
    // Closing does not withdraw the job; it was sent once, and just the navigation is dropped.
    expect(env.requests('webApi').filter((r) => r.method === 'POST')).toHaveLength(1);
    navigator.resetForTests();
  });

  it('a document too deeply nested to encode shows "生成失败", sends nothing and can be tried again', async () => {
    // The depth at which encoding gives up while decoding still works depends on the engine's stack.
    let raw: Json | null = null;
    // Tries depths of 500, 1000, 1500 and so on until encoding throws. Decoding stands outside the
    // try block, so a document that cannot even be decoded fails the test instead of being chosen.
    for (let depth = 500; raw === null; depth += 500) {
      let nested: unknown = 1;
      // Built from the inside out in a loop, so making the document needs no deep recursion of its
      // own.
      for (let i = 0; i < depth; i++) nested = { a: nested };
      const candidate: Json = { name: '深层', scenes: [{ _id: 's', extra: nested }] };
      const decoded = VideoTemplateContent.fromJson(candidate);
      try {
        JSON.stringify(decoded);
      } catch {
        raw = candidate;
      }
    }
    const c = new CutInSameController(VideoTemplateContent.fromJson(raw));
    c.onInit();
    await c.replaceAndSend();
    expect(env.toasts).toEqual(['生成失败']);
    expect(env.requests('webApi').filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(loading.state.visible).toBe(false);
    // Encoding fails before any request, so the controller must release its sending state here
    // too, or the button would stay blocked.
    expect(c.canGenerate).toBe(true);
  });
});
