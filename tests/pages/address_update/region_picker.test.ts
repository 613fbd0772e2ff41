/*
 * Tests the region picker without a page, on a small tree that nests province, city, county and a
 * list of towns. Picking a name fills the current level, empties nothing above it and lists the
 * names one level down; going back empties the chosen level and those below it. Step lists are
 * replayed on a fresh picker and the whole resulting state is compared. The helper functions for
 * listing names, judging completeness and building the sheet's header are tested directly on plain
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { ref, shallowRef } from 'vue';
import type { JsonMap } from '@/entities/convert';
import {
  headerCells,
  isRegionComplete,
  namesAt,
  RegionPicker,
  type RegionPickerState,
} from '@/pages/address_update/region_picker';

// Parsed from text, as the reply is, so "__proto__" is an own key.
const TREE = JSON.parse(`{
  "浙江省": {
    "杭州市": { "西湖区": ["北山街道", "文新街道"], "新区": [] },
    "宁波市": { "鄞州区": ["首南街道"] }
  },
  "北京市": { "北京市": { "朝阳区": ["望京街道", 7, null] } },
  "坏省": { "文本市": "不是一张表" },
  "__proto__": { "constructor": { "toString": ["原型街道"] } }
}`) as JsonMap;

/**
 * The state starts as an untouched form has it: four empty names, level 0 and no region text. The
 * tree is set afterwards, as a reply would do it.
 */
function picker(tree: JsonMap = TREE): { p: RegionPicker; s: RegionPickerState } {
  const s: RegionPickerState = {
    areaTree: shallowRef({}),
    selectList: ref(['', '', '', '']),
    currentAreaList: ref([]),
    areaText: ref(''),
    tabIndex: 0,
  };
  const p = new RegionPicker(s);
  p.setTree(tree);
  return { p, s };
}

type Step = ['pick', string] | ['back', number];

/**
 * Returns the final state only, so a row describes where a series of moves ends and not the steps
 * between.
 */
function run(steps: Step[]) {
  const { p, s } = picker();
  for (const [kind, value] of steps) {
    if (kind === 'pick') p.updateSelect(value);
    else p.tabHandler(value);
  }
  return {
    select: s.selectList.value,
    level: s.tabIndex,
    list: s.currentAreaList.value,
    text: s.areaText.value,
  };
}

/**
 * Cutting this list short gives the partial choices: its first three steps stop at the county.
 */
const FULL: Step[] = [
  ['pick', '浙江省'],
  ['pick', '杭州市'],
  ['pick', '西湖区'],
  ['pick', '文新街道'],
];

describe('region picker moves', () => {
  // The text joins the four names with single blanks, empty ones included. One province therefore
  // gives "浙江省" and three trailing blanks, and after going back to level 0 three blanks remain.
  // Level 4 means that the town is chosen and nothing is left to list.
  it.each<[string, Step[], ReturnType<typeof run>]>([
    [
      'a province lists its cities',
      [['pick', '浙江省']],
      { select: ['浙江省', '', '', ''], level: 1, list: ['杭州市', '宁波市'], text: '浙江省   ' },
    ],
    [
      'a county lists its towns',
      FULL.slice(0, 3),
      {
        select: ['浙江省', '杭州市', '西湖区', ''],
        level: 3,
        list: ['北山街道', '文新街道'],
        text: '浙江省 杭州市 西湖区 ',
      },
    ],
    [
      'the town completes the choice with nothing left to list',
      FULL,
      {
        select: ['浙江省', '杭州市', '西湖区', '文新街道'],
        level: 4,
        list: [],
        text: '浙江省 杭州市 西湖区 文新街道',
      },
    ],
    [
      'back to the city empties the city, the county and the town',
      [...FULL, ['back', 1]],
      { select: ['浙江省', '', '', ''], level: 1, list: ['杭州市', '宁波市'], text: '浙江省   ' },
    ],
    [
      'back to the province empties every level',
      [...FULL, ['back', 0]],
      { select: ['', '', '', ''], level: 0, list: ['浙江省', '北京市', '坏省', '__proto__'], text: '   ' },
    ],
    [
      'back to the county, then another county, leaves no town of the old one',
      [
        ['pick', '浙江省'],
        ['pick', '杭州市'],
        ['pick', '西湖区'],
        ['pick', '北山街道'],
        ['back', 2],
        ['pick', '新区'],
      ],
      { select: ['浙江省', '杭州市', '新区', ''], level: 3, list: [], text: '浙江省 杭州市 新区 ' },
    ],
    [
      'a city entry that is not a map lists no counties',
      [
        ['pick', '坏省'],
        ['pick', '文本市'],
      ],
      { select: ['坏省', '文本市', '', ''], level: 2, list: [], text: '坏省 文本市  ' },
    ],
    [
      'names are own entries of the tree only',
      [
        ['pick', '__proto__'],
        ['pick', 'constructor'],
        ['pick', 'toString'],
      ],
      {
        select: ['__proto__', 'constructor', 'toString', ''],
        level: 3,
        list: ['原型街道'],
        text: '__proto__ constructor toString ',
      },
    ],
    [
      'a name the tree does not hold lists nothing below it',
      [['pick', 'constructor']],
      { select: ['constructor', '', '', ''], level: 1, list: [], text: 'constructor   ' },
    ],
    [
      'a level outside 0 to 3 is ignored',
      [
        ['pick', '浙江省'],
        ['back', 5],
        ['back', -1],
      ],
      { select: ['浙江省', '', '', ''], level: 1, list: ['杭州市', '宁波市'], text: '浙江省   ' },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('towns skip entries that are not names', () => {
    // 朝阳区 holds "望京街道", 7 and null; only the text entry may be offered as a town.
    expect(namesAt(TREE, ['北京市', '北京市', '朝阳区', ''], 3)).toEqual(['望京街道']);
  });

  it('the arriving tree lists the current level but leaves the region text empty', () => {
    // The region text stays truly empty here, unlike the three blanks left after going back to the
    // province, so setting the tree must not rebuild the text.
    const { s } = picker();
    expect([s.currentAreaList.value, s.areaText.value, s.tabIndex]).toEqual([
      ['浙江省', '北京市', '坏省', '__proto__'],
      '',
      0,
    ]);
  });

  it('pre-fill keeps all four names and lists the towns of the county, or nothing for names not in the tree', () => {
    // Starts with an empty tree to act out a form that is pre-filled before the region reply has
    // come.
    const { p, s } = picker({});
    p.prefill(['浙江省', '杭州市', '西湖区', '北山街道']);
    expect([s.selectList.value, s.tabIndex, s.currentAreaList.value, s.areaText.value]).toEqual([
      ['浙江省', '杭州市', '西湖区', '北山街道'],
      3,
      [],
      '浙江省 杭州市 西湖区 北山街道',
    ]);
    // The tree arriving later lists the towns of that county.
    p.setTree(TREE);
    // The arriving tree refreshes the list for the current level but must not touch the names, or
    // the stored town would be lost.
    expect(s.currentAreaList.value).toEqual(['北山街道', '文新街道']);
    expect(s.selectList.value[3]).toBe('北山街道');

    // Missing names become empty texts, so the choice keeps its four places: "火星省", "奥林匹斯市" and
    // two empty ones.
    p.prefill(['火星省', '奥林匹斯市', null, null]);
    expect([s.selectList.value, s.currentAreaList.value, s.areaText.value]).toEqual([
      ['火星省', '奥林匹斯市', '', ''],
      [],
      '火星省 奥林匹斯市  ',
    ]);
  });

  it('a failed tree leaves every level empty', () => {
    // An empty map stands for the tree that never arrived; picking from it must not throw.
    const { p, s } = picker({});
    expect(s.currentAreaList.value).toEqual([]);
    p.updateSelect('浙江省');
    expect(s.currentAreaList.value).toEqual([]);
  });
});

describe('region completeness', () => {
  // A county must be chosen, and a town only if the tree lists towns for that county. 西湖区 has two,
  // so it needs one; 新区 has none. Unknown names have no towns to ask for and pass, which lets an
  // address with an outdated region be saved again.
  it.each<[string, string[], boolean]>([
    ['nothing chosen', ['', '', '', ''], false],
    ['province and city only', ['浙江省', '杭州市', '', ''], false],
    ['county with towns but no town', ['浙江省', '杭州市', '西湖区', ''], false],
    ['county with towns and a town', ['浙江省', '杭州市', '西湖区', '北山街道'], true],
    ['county without towns', ['浙江省', '杭州市', '新区', ''], true],
    ['names the tree does not hold', ['火星省', '奥林匹斯市', '一区', ''], true],
  ])('%s: %s', (_name, chosen, complete) => {
    expect(isRegionComplete(TREE, chosen)).toBe(complete);
  });
});

describe('region sheet header', () => {
  // Packs each cell into a short text, so a row shows the whole header at a glance: "浙江省!" is a
  // chosen, tappable name and "城市?" a hint.
  const view = (chosen: string[]) =>
    headerCells(chosen).map((c) => `${c.text}${c.isHint ? '?' : ''}${c.tappable ? '!' : ''}`);
  // Only the first empty level shows a hint, and the levels after it stay blank. A chosen town is
  // not tappable, unlike the three names before it.
  it.each<[string[], string[]]>([
    [
      ['', '', '', ''],
      ['省份/地区?', '', '', ''],
    ],
    [
      ['浙江省', '', '', ''],
      ['浙江省!', '城市?', '', ''],
    ],
    [
      ['浙江省', '杭州市', '', ''],
      ['浙江省!', '杭州市!', '区?', ''],
    ],
    [
      ['浙江省', '杭州市', '西湖区', ''],
      ['浙江省!', '杭州市!', '西湖区!', '街道?'],
    ],
    [
      ['浙江省', '杭州市', '西湖区', '文新街道'],
      ['浙江省!', '杭州市!', '西湖区!', '文新街道'],
    ],
  ])('%j shows %j (? hint, ! tappable)', (chosen, cells) => {
    expect(view(chosen)).toEqual(cells);
  });
});
