/*
 * Follows template content from document to editor entries and back. `buildSceneMap` turns each
 * scene into an entry with media slots, text slots and a counter of empty media slots; `fillSlot`,
 * `refillSlot` and `clearSlot` change a slot, the first and last also moving the counter;
 * `buildJobDocument` writes the entries into a copy of the content. The helpers at the top build
 * small JSON documents in which a part can be left out entirely, because absent keys take paths of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { VideoTemplateContent } from '@/entities/video_template_content';
import {
  buildJobDocument,
  buildSceneMap,
  clearSlot,
  fillSlot,
  isFullyReplaced,
  refillSlot,
  type SceneEntry,
} from '@/pages/cut_in_same/slot_model';

type Json = Record<string, unknown>;

/**
 * Null `props` leaves the key out altogether. `extra` lands beside `props`, not inside it, which
 * is where the times `it` and `ot` belong; `zIndex` goes into `props`.
 */
function item(id: string, type: string, props: Json | null, extra: Json = {}): Json {
  return { _id: id, _type: type, ...(props ? { props } : {}), ...extra };
}

/**
 * Null leaves out the id, the schema or the bindMap, while an empty array keeps the key with
 * nothing in it. Items are keyed by `_id`, so two items of one scene need different ids or the
 * later one replaces the earlier.
 */
function scene(
  id: string | null,
  items: Json[] | null,
  bindings: [string, string][] | null,
  extra: Json = {},
): Json {
  const out: Json = { ...extra };
  if (id !== null) out._id = id;
  if (items) out.schema = { items: Object.fromEntries(items.map((i) => [i._id as string, i])) };
  if (bindings) out.bindMap = [{ data: bindings.map(([bid, type]) => ({ id: bid, type })) }];
  return out;
}

function doc(scenes: Json[] | null, name: string | null = '模板'): VideoTemplateContent {
  const json: Json = {};
  if (name !== null) json.name = name;
  if (scenes) json.scenes = scenes;
  return VideoTemplateContent.fromJson(json);
}

function entries(content: VideoTemplateContent): SceneEntry[] {
  return [...buildSceneMap(content).values()];
}

/**
 * Returns the first entry, so it suits documents with a single scene.
 */
function only(content: VideoTemplateContent): SceneEntry {
  return entries(content)[0];
}

describe('building scene entries', () => {
  // Columns are the bindings, the expected media counter and the number of text slots. The counter
  // is -1, not 0, when a scene has no media slot, because 0 means that all its slots are filled.
  // Binding types are matched exactly: `Image` makes a slot and `image` does not. The binding type
  // decides, not the item type, so a shape bound as `Image` counts.
  it.each([
    [
      'media and text bindings',
      [
        ['v', 'video'],
        ['p', 'Image'],
        ['t', 'String'],
      ],
      2,
      1,
    ],
    ['only text bindings', [['t', 'String']], -1, 1],
    ['lower-case "image" binding is no slot', [['p', 'image']], -1, 0],
    ['a binding without type is no slot', [['v', '']], -1, 0],
    [
      'an item bound twice gives two slots',
      [
        ['v', 'video'],
        ['v', 'video'],
      ],
      2,
      0,
    ],
    ['a shape bound as Image counts', [['s', 'Image']], 1, 0],
    ['a binding of a missing item', [['nope', 'video']], -1, 0],
  ] as [string, [string, string][], number, number][])('%s', (_name, bindings, counter, texts) => {
    const e = only(
      doc([
        scene(
          's1',
          [
            item('v', 'video', { value: 'v.mp4' }),
            item('p', 'image', { value: 'p.jpg' }),
            item('t', 'text', { content: '你好' }),
            item('s', 'shape', { value: 'x' }),
          ],
          bindings,
        ),
      ]),
    );
    expect(e.rMediaNum.value).toBe(counter);
    expect(e.mediaList.length).toBe(counter === -1 ? 0 : counter);
    expect(e.textList.length).toBe(texts);
  });

  it('fills the slot fields from item and binding', () => {
    const e = only(
      doc([
        scene(
          's1',
          [
            item('v', 'video', { value: 'v.mp4', flex_time: true }, { it: 2000, ot: 7000 }),
            item('t', 'text', {}),
          ],
          [
            ['v', 'video'],
            ['t', 'String'],
          ],
        ),
      ]),
    );
    // Spreading the slot copies its refs as they are, so the two compared by content are replaced
    // with plain values.
    const [media] = e.mediaList;
    expect({
      ...media,
      rLocalPath: media.rLocalPath.value,
      rCachedImageBytes: media.rCachedImageBytes.length,
    }).toEqual({
      id: 'v',
      bType: 'video',
      sType: 'video',
      originUrl: 'v.mp4',
      rRemoteUrl: '',
      rLocalPath: '',
      rCachedImageBytes: 0,
      flexTime: 5000,
    });
    expect(e.textList[0].text.value).toBe('');
    expect(e.textList[0].bType).toBe('String');
  });

  // Flex time is `ot` minus `it`, a missing one counting as 0: 7000 - 2000 = 5000, and `ot` 3000
  // alone gives 3000. Without a true `flex_time` it is -1, which keeps "not flexible" apart from a
  // length of 0.
  it.each([
    [{ flex_time: true }, { it: 2000, ot: 7000 }, 5000],
    [{ flex_time: false }, { it: 2000, ot: 7000 }, -1],
    [{}, { it: 2000, ot: 7000 }, -1],
    [{ flex_time: true }, {}, 0],
    [{ flex_time: true }, { ot: 3000 }, 3000],
  ])('flex time of props %j and times %j is %d', (props, times, expected) => {
    const e = only(doc([scene('s', [item('v', 'video', props, times)], [['v', 'video']])]));
    expect(e.mediaList[0].flexTime).toBe(expected);
  });

  it('walks items by ascending zIndex, absent counting 0, equal ones in document order', () => {
    const e = only(
      doc([
        scene(
          's',
          [
            item('a', 'image', { value: 'a.jpg', zIndex: 3 }),
            item('b', 'image', { value: 'b.jpg' }),
            item('c', 'shape', { zIndex: -1 }),
            item('d', 'video', { value: 'd.mp4', zIndex: 0 }),
          ],
          [
            ['a', 'Image'],
            ['b', 'Image'],
            ['c', 'Image'],
            ['d', 'video'],
          ],
        ),
      ]),
    );
    // c comes first with -1; b (absent, so 0) and d (0) tie and keep document order; a is last
    // with 3.
    expect(e.mediaList.map((s) => s.id)).toEqual(['c', 'b', 'd', 'a']);
    // The main medium comes from the same walk: the shape c is passed over, b is the first medium
    // with a value, and d and a do not displace it.
    expect([e.type, e.mainUrl]).toEqual(['image', 'b.jpg']);
  });

  it('lets a later medium replace a main medium without value, and ignores items without props', () => {
    const e = only(
      doc([
        scene(
          's',
          [item('x', 'video', null), item('a', 'video', {}), item('b', 'image', { value: 'b.jpg' })],
          [['x', 'video']],
        ),
      ]),
    );
    // x is skipped for lack of props, even though it is bound. a is a video without a value, so b
    // after it takes over both the type and the URL.
    expect([e.type, e.mainUrl]).toEqual(['image', 'b.jpg']);
    expect(e.rMediaNum.value).toBe(-1);
  });

  it.each([
    ['no schema', scene('s', null, [['v', 'video']])],
    ['no items', { _id: 's', schema: {}, bindMap: [{ data: [{ id: 'v', type: 'video' }] }] }],
    ['no bindMap', scene('s', [item('v', 'video', { value: 'v' })], null)],
    ['empty bindMap', { ...scene('s', [item('v', 'video', { value: 'v' })], null), bindMap: [] }],
  ])('a scene with %s has no slots', (_name, s) => {
    // Each missing level, from schema down to an empty bindMap, must end in empty lists and -1 and
    // not throw.
    const e = only(doc([s as Json]));
    expect([e.mediaList.length, e.textList.length, e.rMediaNum.value]).toEqual([0, 0, -1]);
  });

  it('keeps a locked scene with its slots and counter', () => {
    const e = only(
      doc([
        scene(
          's',
          [item('v', 'video', { value: 'v' }), item('w', 'video', { value: 'w' })],
          [
            ['v', 'video'],
            ['w', 'video'],
          ],
          { lock: true },
        ),
      ]),
    );
    expect([e.isLocked, e.rMediaNum.value]).toEqual([true, 2]);
  });

  it('keeps scenes with colliding or missing ids apart, in document order', () => {
    const list = entries(
      doc([
        scene('same', [item('v', 'video', { value: '1' })], [['v', 'video']]),
        scene(null, [item('v', 'video', { value: '2' })], [['v', 'video']]),
        scene('same', [item('v', 'video', { value: '3' })], [['v', 'video']]),
        scene(null, [], []),
      ]),
    );
    expect(list.map((e) => [e.sId, e.mainUrl])).toEqual([
      ['same', '1'],
      ['', '2'],
      ['same', '3'],
      ['', null],
    ]);
    // Scene ids may repeat or be absent, so an entry's identity is its own `key`; keyed by `sId`,
    // these four scenes would collapse into two.
    expect(new Set(list.map((e) => e.key)).size).toBe(4);
  });

  it('gives no entries for a document without scenes', () => {
    expect(entries(doc(null))).toEqual([]);
  });
});

describe('slot updates', () => {
  function slotAndCounter() {
    const e = only(
      doc([
        scene(
          's',
          [item('v', 'video', { value: 'v' }), item('w', 'video', { value: 'w' })],
          [
            ['v', 'video'],
            ['w', 'video'],
          ],
        ),
      ]),
    );
    return { slot: e.mediaList[0], counter: e.rMediaNum };
  }

  it('fills, refills and clears with the counter following empty slots only', () => {
    const { slot, counter } = slotAndCounter();
    // The steps run in order on one slot, each starting where the previous one ended. The scene
    // has two empty slots, so the counter starts at 2: the first fill makes it 1, filling again
    // leaves it, and clearing restores 2. A second clear must not push it to 3.
    const steps: [string, () => void, string, string, number][] = [
      ['fill', () => fillSlot(slot, counter, '/tmp/a.mp4', 'u/a'), '/tmp/a.mp4', 'u/a', 1],
      ['fill again', () => fillSlot(slot, counter, '/tmp/b.mp4', 'u/b'), '/tmp/b.mp4', 'u/b', 1],
      ['refill', () => refillSlot(slot, '/tmp/b.mp4', '/tmp/c.mp4', 'u/c'), '/tmp/c.mp4', 'u/c', 1],
      // An edit of a file the slot no longer holds is dropped.
      [
        'refill from an older file',
        () => refillSlot(slot, '/tmp/b.mp4', '/tmp/d.mp4', 'u/d'),
        '/tmp/c.mp4',
        'u/c',
        1,
      ],
      ['clear', () => clearSlot(slot, counter), '', '', 2],
      ['clear an empty slot', () => clearSlot(slot, counter), '', '', 2],
      ['refill a cleared slot', () => refillSlot(slot, '/tmp/c.mp4', '/tmp/e.mp4', 'u/e'), '', '', 2],
      ['refill an empty slot', () => refillSlot(slot, '', '/tmp/e.mp4', 'u/e'), '', '', 2],
    ];
    for (const [name, step, path, url, count] of steps) {
      // Two bytes are planted before each step so that a step that changes the file can be seen to
      // drop the old preview.
      slot.rCachedImageBytes = new Uint8Array([1, 2]);
      step();
      expect([name, slot.rLocalPath.value, slot.rRemoteUrl, counter.value], name).toEqual([
        name,
        path,
        url,
        count,
      ]);
      // The names matched here are the steps that must leave the slot untouched, cached bytes
      // included; another such step has to be added to the pattern. Refilling from '' is one of
      // them although '' equals the empty slot's path.
      const changed = !/^(clear an empty|refill from an older|refill a cleared|refill an empty)/.test(name);
      expect(slot.rCachedImageBytes.length, name).toBe(changed ? 0 : 2);
    }
  });

  it('tells whether every counter is 0', () => {
    const map = new Map<string, SceneEntry>();
    const entry = (n: number) => ({ rMediaNum: ref(n) }) as unknown as SceneEntry;
    // An empty map counts as fully replaced, since no counter differs from 0.
    expect(isFullyReplaced(map)).toBe(true);
    map.set('0', entry(0));
    expect(isFullyReplaced(map)).toBe(true);
    // -1 blocks completion as well: a scene without media slots is not treated as replaced.
    for (const n of [1, -1, 2]) {
      map.set('1', entry(n));
      expect(isFullyReplaced(map), String(n)).toBe(false);
    }
  });
});

describe('the job document', () => {
  // A function, so each call gives a fresh object; the expected document can then be edited
  // without touching the one under test. The first two scenes share the id `a` on purpose, to show
  // that writing back does not go by scene id.
  const source = (): Json => ({
    name: '原名',
    extra: { kept: [1, 2] },
    scenes: [
      scene(
        'a',
        [item('v', 'video', { value: 'orig.mp4', zIndex: 1 }), item('t', 'text', { content: '原文' })],
        [
          ['v', 'video'],
          ['t', 'String'],
        ],
      ),
      scene(
        'a',
        [item('v', 'video', { value: 'second.mp4' }), item('p', 'image', { value: 'p.jpg' })],
        [
          ['v', 'video'],
          ['p', 'Image'],
        ],
      ),
      scene('L', [item('v', 'video', { value: 'locked.mp4' })], [['v', 'video']], { lock: true }),
    ],
  });

  it('writes each entry into its own scene only and keeps everything else', () => {
    const content = VideoTemplateContent.fromJson(source());
    const map = buildSceneMap(content);
    const [first, second, locked] = [...map.values()];
    fillSlot(first.mediaList[0], first.rMediaNum, '/tmp/x.mp4', 'https://f/x.mp4');
    first.textList[0].text.value = '新文案';
    // Only the second slot of this scene is filled; its `v` stays empty and must keep `second.mp4`
    // in the result.
    fillSlot(second.mediaList[1], second.rMediaNum, '/tmp/y.jpg', 'https://f/y.jpg');
    fillSlot(locked.mediaList[0], locked.rMediaNum, '/tmp/z.mp4', 'https://f/z.mp4');

    // A serialised snapshot shows any change that building the copy would make to the editor's
    // content.
    const before = JSON.stringify(content);
    const copy = buildJobDocument(content, '  新标题', map);
    expect(JSON.stringify(content)).toBe(before);

    const expected = source();
    expected.name = '  新标题';
    const scenes = expected.scenes as Json[];
    const props = (s: number, id: string) =>
      ((scenes[s].schema as Json).items as Record<string, Json>)[id].props as Json;
    // These three values and the name are all that may differ. The locked scene was filled too,
    // yet it keeps `locked.mp4`, and the title keeps its leading spaces.
    props(0, 'v').value = 'https://f/x.mp4';
    props(0, 't').content = '新文案';
    props(1, 'p').value = 'https://f/y.jpg';
    expect(JSON.parse(JSON.stringify(copy))).toEqual(expected);
  });

  it('sends the template text for a cleared text slot and shares nothing with the editor', () => {
    const content = VideoTemplateContent.fromJson(source());
    const map = buildSceneMap(content);
    // An emptied text is not sent as '': the copy carries the template's own text, so it equals
    // the source again.
    map.get('0')!.textList[0].text.value = '';
    const copy = buildJobDocument(content, '原名', map);
    expect(JSON.parse(JSON.stringify(copy))).toEqual(source());
    // Writing deep inside the copy shows that nested props are separate objects, which a shallow
    // copy would not give.
    copy.scenes![0].schema!.items!['v'].props!.value = 'changed';
    expect(content.scenes![0].schema!.items!['v'].props!.value).toBe('orig.mp4');
  });
});
