// The four-level region choice of the address form: province (level 0), city
// (1), county (2) and town (3), chosen by display name from the region tree
// province -> city -> county -> town names. Level 4 means a town is chosen.
import type { Ref, ShallowRef } from 'vue';
import { isJsonMap, type JsonMap } from '@/entities/convert';

export const PROVINCE = 0;
export const CITY = 1;
export const COUNTY = 2;
export const TOWN = 3;
/** The level reached once a town has been chosen. */
export const CHOSEN = 4;

/** The observable values the picker works on (kept by the form's state). */
export interface RegionPickerState {
  /** The region tree; empty until it has arrived. */
  readonly areaTree: ShallowRef<JsonMap>;
  /** The chosen names of levels 0 to 3; "" where nothing is chosen. */
  readonly selectList: Ref<string[]>;
  /** The names offered at the current level. */
  readonly currentAreaList: Ref<string[]>;
  /** The text of the form's region row. */
  readonly areaText: Ref<string>;
  /** The current level, 0 to 4. */
  tabIndex: number;
}

// Names come from the server, so "__proto__" or "constructor" are ordinary
// keys: only the node's own entries count.
function child(node: unknown, name: string): unknown {
  return isJsonMap(node) && Object.hasOwn(node, name) ? node[name] : undefined;
}

function keysOf(node: unknown): string[] {
  return isJsonMap(node) ? Object.keys(node) : [];
}

/**
 * The names offered at `level` under the names chosen above it: the keys of
 * the tree's maps, the town list of the county. A branch of another shape
 * offers nothing, and so does level 4.
 */
export function namesAt(tree: JsonMap, chosen: readonly string[], level: number): string[] {
  const province = child(tree, chosen[PROVINCE] ?? '');
  const city = child(province, chosen[CITY] ?? '');
  switch (level) {
    case PROVINCE:
      return keysOf(tree);
    case CITY:
      return keysOf(province);
    case COUNTY:
      return keysOf(city);
    case TOWN: {
      const towns = child(city, chosen[COUNTY] ?? '');
      return Array.isArray(towns) ? towns.filter((t): t is string => typeof t === 'string') : [];
    }
    default:
      return [];
  }
}

/**
 * Whether the chosen region is enough to save: a province, a city and a
 * county, and a town wherever the tree lists towns for that county.
 */
export function isRegionComplete(tree: JsonMap, chosen: readonly string[]): boolean {
  if (!chosen[PROVINCE] || !chosen[CITY] || !chosen[COUNTY]) return false;
  return chosen[TOWN] !== '' || namesAt(tree, chosen, TOWN).length === 0;
}

/** One cell of the sheet's header. */
export interface RegionHeaderCell {
  level: number;
  /** Empty while the level above is not chosen. */
  text: string;
  /** Grey: the level's hint rather than a chosen name. */
  isHint: boolean;
  /** A tap goes back to this level; the town cell takes none. */
  tappable: boolean;
}

const HEADER_HINTS = ['省份/地区', '城市', '区', '街道'];

/** The four header cells for the chosen names. */
export function headerCells(chosen: readonly string[]): RegionHeaderCell[] {
  return [PROVINCE, CITY, COUNTY, TOWN].map((level) => {
    const name = chosen[level] ?? '';
    const shown = level === PROVINCE || (chosen[level - 1] ?? '') !== '';
    if (!shown) return { level, text: '', isHint: false, tappable: false };
    if (name === '') return { level, text: HEADER_HINTS[level], isHint: true, tappable: false };
    return { level, text: name, isHint: false, tappable: level !== TOWN };
  });
}

export class RegionPicker {
  constructor(private readonly state: RegionPickerState) {}

  /**
   * Takes the tree that arrived and lists the current level from it. The
   * region text stays as it is, so a new address keeps its hint.
   */
  setTree(tree: JsonMap): void {
    this.state.areaTree.value = tree;
    this.state.currentAreaList.value = namesAt(tree, this.state.selectList.value, this.state.tabIndex);
  }

  /** Sets the four names of a stored address and lists the towns of its county. */
  prefill(names: readonly (string | null)[]): void {
    this.state.selectList.value = [0, 1, 2, 3].map((level) => names[level] ?? '');
    this.tabHandler(TOWN);
  }

  /**
   * Goes back to `level` (0 to 3). Every choice from that level down is
   * emptied, the town included, so no town of another county stays chosen;
   * at the town level itself nothing is emptied.
   */
  tabHandler(level: number): void {
    if (!Number.isInteger(level) || level < PROVINCE || level > TOWN) return;
    this.state.tabIndex = level;
    if (level < TOWN) {
      this.state.selectList.value = this.state.selectList.value.map((name, l) => (l >= level ? '' : name));
    }
    this.getCurrentAreaList();
  }

  /** Records the name tapped at the current level and goes one level down. */
  updateSelect(name: string): void {
    const level = this.state.tabIndex;
    if (level >= CHOSEN) return;
    this.state.selectList.value = this.state.selectList.value.map((n, l) => (l === level ? name : n));
    this.state.tabIndex = level + 1;
    this.getCurrentAreaList();
  }

  /** Lists the names of the current level, then refreshes the region text. */
  getCurrentAreaList(): void {
    this.state.currentAreaList.value = namesAt(
      this.state.areaTree.value,
      this.state.selectList.value,
      this.state.tabIndex,
    );
    this.showArea();
  }

  /** The region text: the four names joined by single blanks, empty ones included. */
  showArea(): void {
    this.state.areaText.value = this.state.selectList.value.join(' ');
  }

  /** Whether the choice is enough to save (see `isRegionComplete`). */
  get isComplete(): boolean {
    return isRegionComplete(this.state.areaTree.value, this.state.selectList.value);
  }
}
