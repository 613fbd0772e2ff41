/*
 * Pins down the conversion rules that the entities rest on: single values through asT and its
 * short forms, then lists, maps and nested records through the entity helpers. Two small entities,
 * Leaf and Tree, put each helper behind a field so that its effect on a whole record can be seen.
 * Failed conversions are written to the test platform's log, which is emptied before each test so
 * that the message counts hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Entity,
  FFConvert,
  asT,
  entityList,
  entityListUnguarded,
  entityMap,
  entityOf,
  realText,
  scalarList,
  scalarListUnguarded,
  textForm,
  tryCatch,
  type JsonMap,
} from '@/entities';
import { asBool, asInt, asObject, asString } from '@/entities/convert';
import { testPlatform } from '@/platform/testing';

/**
 * Smallest useful record: one text and one whole number. Passing the JSON to the constructor is
 * what lets the entity keep its source object.
 */
class Leaf extends Entity {
  name: string | null = null;
  size: number | null = null;
  static fromJson(json: JsonMap): Leaf {
    const e = new Leaf(json);
    e.name = asString(json['name']);
    e.size = asInt(json['size']);
    return e;
  }
  toJson(): JsonMap {
    return { name: this.name, size: this.size };
  }
}

/**
 * Has one field per kind of decoding. leaves and strictLeaves differ only in the helper used: the
 * guarded one drops a bad item, the unguarded one makes fromJson throw.
 */
class Tree extends Entity {
  title: string | null = null;
  count: number | null = null;
  price: number | null = null;
  enabled: boolean | null = null;
  extra: unknown = null;
  leaf: Leaf | null = null;
  leaves: Leaf[] | null = null;
  strictLeaves: Leaf[] | null = null;
  tags: string[] | null = null;
  byKey: Record<string, Leaf> | null = null;
  static fromJson(json: JsonMap): Tree {
    const e = new Tree(json);
    e.title = asString(json['title']);
    e.count = asInt(json['count']);
    e.price = asT(json['price'], 'double');
    e.enabled = asBool(json['enabled']);
    e.extra = asT(json['extra'], 'any');
    e.leaf = entityOf(json['leaf'], Leaf.fromJson);
    e.leaves = entityList(json['leaves'], Leaf.fromJson);
    e.strictLeaves = entityListUnguarded(json['strict_leaves'], Leaf.fromJson);
    e.tags = scalarListUnguarded(json['tags'], 'string');
    e.byKey = entityMap(json['by_key'], Leaf.fromJson);
    return e;
  }
  /**
   * Nested entities are returned as they are, not as plain objects. JSON.stringify calls their own
   * toJson, and Tree.fromJson converts them through their JSON, which is why a round trip yields
   * new leaves.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      count: this.count,
      price: this.price,
      enabled: this.enabled,
      extra: this.extra,
      leaf: this.leaf,
      leaves: this.leaves,
      strict_leaves: this.strictLeaves,
      tags: this.tags,
      by_key: this.byKey,
    };
  }
}

const messages = () => testPlatform().devLog.messages();

beforeEach(() => testPlatform().devLog.clear());

describe('asT', () => {
  // Whole numbers stop at 2^53 - 1, since beyond that a double can no longer tell neighbours
  // apart; such a value gives null even as text, because a rounded id would name another record. A
  // text with a fraction is no int, so '42.0' fails although its value is whole. For bool,
  // anything but 1, '1', 'true' or true itself is shown as false, not null.
  it.each([
    ['text 42 to int', '42', 'int', 42],
    ['int stays', 42, 'int', 42],
    ['negative text to int', '-7', 'int', -7],
    ['real with fraction to int', 1.5, 'int', null],
    ['text with fraction to int', '42.0', 'int', null],
    ['text with letters to int', '4x', 'int', null],
    ['int to double', 3, 'double', 3],
    ['text to double', '2.5', 'double', 2.5],
    ['number 12 to text', 12, 'string', '12'],
    ['flag to text', true, 'string', 'true'],
    ['0 to bool', 0, 'bool', false],
    ['"1" to bool', '1', 'bool', true],
    ['"true" to bool', 'true', 'bool', true],
    ['"True" to bool', 'True', 'bool', false],
    ['2 to bool', 2, 'bool', false],
    ['"yes" to bool', 'yes', 'bool', false],
    ['JSON text to object', '{"a": 1}', 'object', { a: 1 }],
    ['JSON text to list', '[1, 2]', 'list', [1, 2]],
    ['largest exact whole number stays', 2 ** 53 - 1, 'int', 2 ** 53 - 1],
    ['whole number beyond 2^53', 2 ** 53, 'int', null],
    ['text of a whole number beyond 2^53', '438533002733611189', 'int', null],
    ['text of a number beyond 2^53 to num', '-12345678901234567', 'num', null],
    [
      'whole number beyond 2^53 to text (a rounded id)',
      JSON.parse('12345678901234567') as number,
      'string',
      null,
    ],
    ['real in exponent form to text', 1e21, 'string', '1e+21'],
    ['absent', undefined, 'int', null],
    ['null', null, 'string', null],
  ] as const)('%s', (_name, value, kind, expected) => {
    expect(asT(value, kind as 'any')).toEqual(expected);
  });

  it('logs a failed conversion once with the target type', () => {
    expect(asInt(42.5)).toBeNull();
    expect(asObject('not json')).toBeNull();
    // Each failure leaves one message naming the target type, although the caller only sees null.
    expect(messages()).toEqual(['asT<int>', 'asT<object>']);
    const entry = testPlatform().devLog.entries()[0];
    expect(entry.stackTrace).toBeTruthy();
  });

  // An entity is an object to JavaScript, but handing it on unchanged would make two records share
  // it. The result is equal in content and a different object.
  it('never takes an entity as an object already: it converts through its JSON', () => {
    const leaf = Leaf.fromJson({ name: 'a', size: 1 });
    const object = asObject(leaf);
    expect(object).toEqual({ name: 'a', size: 1 });
    expect(object).not.toBe(leaf);
  });

  it('text forms: reals, lists of entities, objects', () => {
    // A whole real keeps a '.0' to mark it as real, while exponent forms stay as they are.
    expect(realText(199)).toBe('199.0');
    expect(realText(1.5)).toBe('1.5');
    expect(realText(1e21)).toBe('1e+21');
    expect(realText(1e-7)).toBe('1e-7');
    const list = [Leaf.fromJson({ name: 'a', size: 1 }), Leaf.fromJson({ name: 'b' })];
    // Items are joined with a comma and a space, but each is compact JSON, so the whole still
    // parses.
    expect(textForm(list)).toBe('[{"name":"a","size":1}, {"name":"b","size":null}]');
    expect(JSON.parse(textForm(list))).toHaveLength(2);
    // The text of a plain object has no quotes and is not JSON, so it cannot be parsed back.
    expect(textForm({ a: 1, b: 'x' })).toBe('{a: 1, b: x}');
    // The bare converter throws where asT would log and return null.
    expect(() => FFConvert.convert({ a: 'x' }, 'object')).toThrow();
  });

  it('tryCatch swallows and logs the failure and its stack', () => {
    tryCatch(() => {
      throw new Error('boom');
    });
    // One failure gives two messages, the error first and then its stack.
    expect(messages()).toHaveLength(2);
    expect(messages()[0]).toContain('boom');
  });
});

describe('entities', () => {
  it('guarded list skips bad and absent items; unguarded fails the record', () => {
    const tree = Tree.fromJson({ leaves: [{ name: 'a' }, 5, null, { name: 'b' }] });
    expect(tree.leaves!.map((l) => l.name)).toEqual(['a', 'b']);
    expect(messages()).toHaveLength(2);
    expect(() => Tree.fromJson({ strict_leaves: [{ name: 'a' }, 5] })).toThrow();
    // A text in place of a record is accepted only if it holds JSON for an object, as the next
    // line shows.
    expect(() => Tree.fromJson({ leaf: 'not json' })).toThrow();
    expect(Tree.fromJson({ leaf: '{"size": 1}' }).leaf!.size).toBe(1);
  });

  it.each([
    ['an object', { a: 1 }],
    ['a text holding a list', '[1]'],
    ['a number', 3],
  ])('a list field given %s is absent', (_name, value) => {
    // asT would parse '[1]' into a list, but the list helpers do not. The same value also goes to
    // the unguarded tags, so this shows that a non-list does not throw there either.
    expect(Tree.fromJson({ leaves: value, tags: value }).leaves).toBeNull();
  });

  it('guarded scalar list drops items that do not convert', () => {
    // '2' converts and stays; 2.5, null and 'x' do not and are left out, so positions can shift.
    expect(scalarList([1, '2', 2.5, null, 'x'], 'int')).toEqual([1, 2]);
    expect(scalarList([], 'int')).toEqual([]);
  });

  it('map of entities keeps good entries, drops non-objects', () => {
    const tree = Tree.fromJson({ by_key: { x: { name: 'x' }, y: 'text', z: null, w: { name: 'w' } } });
    expect(Object.keys(tree.byKey!)).toEqual(['x', 'w']);
    expect(tree.byKey!.w.name).toBe('w');
  });

  it('toJson of an empty entity holds every key with null', () => {
    expect(new Tree().toJson()).toEqual({
      title: null,
      count: null,
      price: null,
      enabled: null,
      extra: null,
      leaf: null,
      leaves: null,
      strict_leaves: null,
      tags: null,
      by_key: null,
    });
  });

  // Every key is present, even the null size, because toJson writes every key and the result is
  // compared with this object.
  const full: JsonMap = {
    title: 'T',
    count: 3,
    price: 9.5,
    enabled: true,
    extra: { any: [1, 'x'] },
    leaf: { name: 'l', size: 2 },
    leaves: [{ name: 'a', size: 1 }],
    strict_leaves: [{ name: 's', size: null }],
    tags: ['x', 'y'],
    by_key: { k: { name: 'k', size: 4 } },
  };

  it('fromJson(toJson()) is an independent copy', () => {
    const tree = Tree.fromJson(full);
    const copy = Tree.fromJson(tree.toJson());
    // The source objects of the two trees differ, but raw is not an enumerable key and does not
    // count here.
    expect(copy).toEqual(tree);
    expect(copy.leaf).not.toBe(tree.leaf);
    expect(copy.leaves![0]).not.toBe(tree.leaves![0]);
    expect(copy.leaves).not.toBe(tree.leaves);
    expect(copy.byKey!.k).not.toBe(tree.byKey!.k);
    copy.leaf!.name = 'changed';
    expect(tree.leaf!.name).toBe('l');
  });

  it('encodes to JSON text and back to an equal entity; keeps its source object', () => {
    const tree = Tree.fromJson(full);
    const text = JSON.stringify(tree);
    expect(JSON.parse(text)).toEqual(full);
    expect(Tree.fromJson(JSON.parse(text))).toEqual(tree);
    // raw is the very object passed in, not a copy, so a later change to that object would be
    // visible through it.
    expect(tree.raw).toBe(full);
    expect(Object.keys(tree)).not.toContain('raw');
    expect(String(tree)).toBe(text);
  });
});
