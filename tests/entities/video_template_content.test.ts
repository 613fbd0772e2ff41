/*
 * Takes template documents through decoding, editing and encoding, and compares the resulting JSON
 * text with the input. The rule behind the tests is that a document goes back out with the keys
 * and order it came with, unknown keys included, and that only edited or converted values differ.
 * Copies are made by decoding the output of toJson, and they must share no object with their
 * source. The fixtures are read from disk on each call, so a test may change its own instance
 * freely.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/entities';
import { ItemsPropsBorder, SchemaItemsProps, ScenesSchemaItemsItem } from '@/entities/template_layout';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { VideoTemplate } from '@/entities/video_template';

const CDN = 'https://cdn.example.test';

function fixture(name: string): JsonMap {
  // The placeholder is replaced in the text before parsing, so it is filled in wherever it occurs,
  // at any depth.
  const text = readFileSync(new URL(`../../server/fixtures/templates/${name}.json`, import.meta.url), 'utf8');
  return JSON.parse(text.replaceAll('{{cdn}}', CDN)) as JsonMap;
}

/** The document as JSON text, in the key order it would be posted. */
const wire = (value: unknown) => JSON.stringify(value);

/** Deep path into a plain JSON value. */
function at(json: unknown, ...path: (string | number)[]): JsonMap {
  let value = json;
  // Returns the live nested object, not a copy, so assigning to a key of the result changes the
  // document passed in. A missing step before the last one throws.
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  return value as JsonMap;
}

describe('template document round trip', () => {
  it.each(['shop_intro', 'new_arrival'])(
    '%s comes back as it was received, keys and order included',
    (name) => {
      const source = fixture(name);
      const doc = VideoTemplateContent.fromJson(source);
      // Text comparison is deliberate: toEqual would accept the same keys in another order.
      expect(wire(doc)).toBe(wire(source));
      expect(wire(VideoTemplateContent.fromJson(doc.toJson()))).toBe(wire(source));
    },
  );

  it('a filled copy differs from the source only in the values the editor wrote', () => {
    const source = fixture('shop_intro');
    const received = VideoTemplateContent.fromJson(source);
    const copy = VideoTemplateContent.fromJson(received.toJson());

    copy.name = '我的探店视频';
    const items = copy.scenes![0].schema!.items!;
    items['s1_video'].props!.value = 'https://files.example.test/files/1/shop.mp4';
    items['s1_title'].props!.content = '周末全场五折';
    // A named key the layer did not have is added once it holds a value.
    copy.scenes![2].schema!.items!['s3_photo'].props!.content = '细节';

    // The same edits are made on plain JSON, so the expected text is built without the classes
    // under test. The new content key lands at the end of props here, and the record has to put it
    // in the same place.
    const expected = structuredClone(source);
    expected['name'] = '我的探店视频';
    at(expected, 'scenes', 0, 'schema', 'items', 's1_video', 'props')['value'] =
      'https://files.example.test/files/1/shop.mp4';
    at(expected, 'scenes', 0, 'schema', 'items', 's1_title', 'props')['content'] = '周末全场五折';
    at(expected, 'scenes', 2, 'schema', 'items', 's3_photo', 'props')['content'] = '细节';

    expect(wire(copy)).toBe(wire(expected));
    // The document the copy was made from must still match a fresh reading of the fixture.
    expect(wire(received)).toBe(wire(fixture('shop_intro')));
  });

  it('keeps a layer\'s "transform" with its own keys, and absent named keys absent', () => {
    const doc = VideoTemplateContent.fromJson(fixture('shop_intro'));
    const sticker = doc.scenes![2].schema!.items!['s3_sticker'];
    // The value is decoded into a record type, yet its JSON must hold just the four keys received,
    // without nulls for other named keys.
    expect(sticker.props!.transform).toBeInstanceOf(ItemsPropsBorder);
    expect(JSON.parse(wire(sticker.props!.transform))).toEqual({
      rotate: -12,
      scaleX: 1.1,
      scaleY: 1.1,
      origin: 'center',
    });
    const backdrop = JSON.parse(wire(doc.scenes![2].schema!.items!['s3_backdrop'])) as JsonMap;
    expect(Object.keys(backdrop.props as JsonMap)).toEqual(['top', 'left', 'width', 'height', 'color']);
    expect('zIndex' in (backdrop.props as JsonMap)).toBe(false);
  });

  it('writes sloppy values back as their converted values', () => {
    // One value of each loose kind: '1000' becomes 1000, the flag text '1' becomes true, and the
    // number 12 becomes '12' where text is expected. In the matrix '2' becomes 2 while 'x' and
    // null are dropped, and 'yes' counts as false.
    const layer = ScenesSchemaItemsItem.fromJson({
      it: '1000',
      ot: 4000,
      props: { zIndex: '3', flex_time: '1', value: 12, matrix: [1, '2', 'x', null], extra: { a: 1 } },
      _id: 'v1',
      _type: 'video',
      _visible: 'true',
      _locked: 'yes',
    });
    expect(JSON.parse(wire(layer))).toEqual({
      it: 1000,
      ot: 4000,
      props: { zIndex: 3, flex_time: true, value: '12', matrix: [1, 2], extra: { a: 1 } },
      _id: 'v1',
      _type: 'video',
      _visible: true,
      _locked: false,
    });
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', true],
    ['True', false],
    [1, true],
  ])('a scene locked by %j reads and posts lock %s', (lock, expected) => {
    const doc = VideoTemplateContent.fromJson({ scenes: [{ _id: 's', lock }] });
    // The text match is case-sensitive, so 'True' reads as false.
    expect(doc.scenes![0].lock).toBe(expected);
    expect(JSON.parse(wire(doc))).toEqual({ scenes: [{ _id: 's', lock: expected }] });
  });

  it('reads empty-text guidelines as none and posts them as null', () => {
    const doc = VideoTemplateContent.fromJson({ scenes: [{ guidelines: '', _id: 'a' }] });
    expect(doc.scenes![0].guidelines).toBeNull();
    // The key was present in the input, so it is written as null rather than left out.
    expect(JSON.parse(wire(doc))).toEqual({ scenes: [{ guidelines: null, _id: 'a' }] });
  });

  it('writes every named key as null for a record made in the app', () => {
    // A record built with new has no received keys to follow, so it writes all its named keys; a
    // decoded one leaves absent keys out.
    const props = new SchemaItemsProps().toJson();
    expect(Object.keys(props)).toHaveLength(23);
    expect(Object.values(props).every((v) => v === null)).toBe(true);
    expect(Object.keys(new VideoTemplateContent().toJson())).toEqual([
      'name',
      'scale',
      'description',
      'guidelines',
      'size',
      'scenes',
      'operations',
      'configs',
      'cover',
      'cover_video',
      'transition',
      'scene',
      'scope',
    ]);
  });
});

describe('template document decoding is guarded', () => {
  it('keeps the scenes that are objects or JSON texts of objects, in order', () => {
    // Scene b arrives as JSON text and is decoded. Scene c is an object, but its schema is
    // unreadable text, which costs the whole scene.
    const doc = VideoTemplateContent.fromJson({
      scenes: [{ _id: 'a' }, 5, null, JSON.stringify({ _id: 'b' }), { _id: 'c', schema: 'not json' }],
    });
    expect(doc.scenes!.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('keeps only the layers given as objects', () => {
    // Stricter than for scenes: layer c is JSON text of an object and is still dropped.
    const doc = VideoTemplateContent.fromJson({
      scenes: [{ schema: { items: { a: { _id: 'a' }, b: null, c: JSON.stringify({ _id: 'c' }) } } }],
    });
    expect(Object.keys(doc.scenes![0].schema!.items!)).toEqual(['a']);
  });

  it("leaves out a page's templates that are not objects or whose document is no object", () => {
    const good = { id: 't1', content: { name: 'x' } };
    // The JSON text of a good template is dropped as well, so t1 appears once. With t2 the content
    // 3 is no object, while null or absent content is accepted.
    const page = VideoTemplate.fromJson({
      page: '1',
      results: [
        good,
        null,
        3,
        JSON.stringify(good),
        { id: 't2', content: 3 },
        { id: 't3', content: null },
        { id: 't4' },
      ],
      total_results: 45,
    });
    expect(page.results!.map((t) => [t.id, t.content?.name ?? null])).toEqual([
      ['t1', 'x'],
      ['t3', null],
      ['t4', null],
    ]);
    expect(page.page).toBe(1);
  });
});

describe('a copy shares nothing with its source', () => {
  function copyOf(source: JsonMap) {
    const doc = VideoTemplateContent.fromJson(source);
    return { doc, copy: VideoTemplateContent.fromJson(doc.toJson()) };
  }

  it('changes to the copy, named or not, leave the source document and its JSON as they were', () => {
    const source = fixture('shop_intro');
    const { doc, copy } = copyOf(source);
    // Taken before the edits, because comparing with the source alone would not show whether an
    // edit or the decoding caused a difference.
    const before = wire(doc);

    const scene = copy.scenes![2];
    const video = scene.schema!.items!['s3_video'];
    (video.subItems![0] as JsonMap)['shape'] = 'circle';
    (scene.schema!.groups as JsonMap)['g2'] = [];
    copy.scenes![0].bindMap![0].data!.pop();
    copy.scenes![0].schema!.items!['s1_title'].props!.textLayerList![0].stroke!.width = 9;
    (copy.operations as JsonMap)['watermark'] = true;
    copy.transition!.push('wipe');
    delete copy.scenes![2].schema!.items!['s3_photo'];
    // The document has three scenes, so the former first one is now at index 2, which is where
    // s1_video is looked up next.
    copy.scenes!.reverse();

    // Keys no record names are copied too.
    const raw = copy.scenes![2].schema!.items!['s1_video'].raw as JsonMap;
    (raw['crop_hint'] as JsonMap)['focus'] = 'top';
    ((copy.raw as JsonMap)['render_profile'] as JsonMap)['crf'] = 30;

    expect(wire(doc)).toBe(before);
    expect(wire(doc)).toBe(wire(source));
  });

  it('decoding does not hold on to the object it was given', () => {
    const source = fixture('shop_intro');
    const doc = VideoTemplateContent.fromJson(source);
    // These writes go to the input after decoding. They cover a named value as well as nested
    // objects such as crop_hint, where a shallow copy would let the change through.
    at(source, 'scenes', 0, 'schema', 'items', 's1_video', 'props')['value'] = 'changed';
    at(source, 'scenes', 0, 'schema', 'items', 's1_video', 'crop_hint')['focus'] = 'top';
    at(source, 'render_profile')['crf'] = 30;
    at(source, 'configs')['fps'] = 60;
    expect(doc.scenes![0].schema!.items!['s1_video'].props!.value).toBe(`${CDN}/media/clip_9x16.mp4`);
    expect(wire(doc)).toBe(wire(fixture('shop_intro')));
  });

  it('gives new records at every level', () => {
    // Equal content is not enough here; toBe compares identity, so a nested object reused at one
    // of these levels fails.
    const { doc, copy } = copyOf(fixture('shop_intro'));
    expect(copy).not.toBe(doc);
    expect(copy.scenes![0]).not.toBe(doc.scenes![0]);
    expect(copy.scenes![0].schema!.items!['s1_video'].props).not.toBe(
      doc.scenes![0].schema!.items!['s1_video'].props,
    );
    expect(copy.scene!.keywords).not.toBe(doc.scene!.keywords);
    expect(copy.scenes![2].schema!.groups).not.toBe(doc.scenes![2].schema!.groups);
  });
});

describe('"__proto__" and other inherited names as keys', () => {
  // As JSON.parse gives it: "__proto__" an own key, never the prototype.
  const source = JSON.parse(
    '{"name":"t","render_profile":{"__proto__":{"crf":23},"constructor":1},' +
      '"scenes":[{"_id":"s","__proto__":{"kept":true},"schema":{"items":{' +
      '"__proto__":{"_id":"__proto__","_type":"text"},"toString":{"_id":"toString","_type":"image"}}}}]}',
  ) as JsonMap;

  it('keeps every key as an own entry and writes the document back unchanged', () => {
    // Assigning to "__proto__" on an ordinary object sets its prototype and creates no key, so a
    // plain copy loop would lose that entry.
    const doc = VideoTemplateContent.fromJson(source);
    const items = doc.scenes![0].schema!.items!;
    expect(Object.keys(items)).toEqual(['__proto__', 'toString']);
    expect(items['__proto__'].type).toBe('text');
    expect(items['toString'].type).toBe('image');
    // The key was never in the document; on an ordinary object the lookup would find the inherited
    // method instead of undefined.
    expect(items['valueOf' as string]).toBeUndefined();
    expect(wire(doc)).toBe(wire(source));
    expect(wire(VideoTemplateContent.fromJson(doc.toJson()))).toBe(wire(source));
  });
});
