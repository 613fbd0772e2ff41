// The editor's model of a template document: one entry per scene with the
// media and text slots its bindings ask for, the counter of media slots still
// to fill, the three ways a media slot changes, and the filled copy of the
// document that goes out as the video job.
//
// Entries are keyed by the scene's position in the document, not by its id:
// ids may repeat or be missing, and two scenes must never share an entry or
// receive each other's media. Slots name the layout item by its key in the
// scene's "items", the key the job writes through.
import { ref, type Ref } from 'vue';
import type { JsonMap } from '@/entities/convert';
import { VideoTemplateContent, type VideoTemplateContentScenes } from '@/entities/video_template_content';
import type { ScenesSchemaItemsItem } from '@/entities/template_layout';

export const EMPTY_BYTES: Uint8Array = new Uint8Array(0);

export interface MediaSlot {
  /** Key (and id) of the layout item the slot replaces. */
  readonly id: string;
  /** "video" or "Image". */
  readonly bType: string;
  /** The layout item's own type; decides how the slot is shown. */
  readonly sType: string;
  /** The template's own medium. */
  readonly originUrl: string;
  /** Address of the user's uploaded medium, "" while none. */
  rRemoteUrl: string;
  /** Path of the user's local file, "" while the slot is empty. */
  readonly rLocalPath: Ref<string>;
  /** Still frame of the local video, kept by the slot's thumbnail; never observed. */
  rCachedImageBytes: Uint8Array;
  /** Fixed duration in ms, -1 for an untimed slot. */
  readonly flexTime: number;
}

export interface TextSlot {
  readonly id: string;
  /** "String". */
  readonly bType: string;
  readonly sType: string;
  /** The text to send. */
  readonly text: Ref<string>;
}

export interface SceneEntry {
  /** Unique key of the entry: the scene's position in the document. */
  readonly key: string;
  /** Position of the scene in the document's "scenes". */
  readonly index: number;
  /** The scene's id, "" when it has none. */
  readonly sId: string;
  readonly isLocked: boolean;
  /** Kind of the main medium, null when there is none. */
  readonly type: 'video' | 'image' | null;
  readonly mainUrl: string | null;
  readonly mediaList: readonly MediaSlot[];
  readonly textList: readonly TextSlot[];
  /** Media slots still empty; -1 for a scene without media slots. */
  readonly rMediaNum: Ref<number>;
}

export type SceneMap = ReadonlyMap<string, SceneEntry>;

const MEDIA_BINDINGS: ReadonlySet<string> = new Set(['video', 'Image']);
const TEXT_BINDING = 'String';

function zIndexOf(item: ScenesSchemaItemsItem): number {
  const z = item.props?.zIndex;
  return typeof z === 'number' && Number.isFinite(z) ? z : 0;
}

function ownEntries<T>(map: Record<string, T> | null | undefined): [string, T][] {
  if (!map) return [];
  return Object.keys(map).map((key) => [key, map[key]]);
}

function ownValue<T>(map: Record<string, T> | null | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The entry of one scene (at `index` of the document). */
export function buildSceneEntry(
  scene: VideoTemplateContentScenes,
  index: number,
  onItemType: (type: string | null) => void = () => {},
): SceneEntry {
  const bindings = scene.bindMap?.[0]?.data ?? [];
  // Array.prototype.sort is stable, so equal zIndex keeps the document order.
  const items = ownEntries(scene.schema?.items).sort(([, a], [, b]) => zIndexOf(a) - zIndexOf(b));
  let type: 'video' | 'image' | null = null;
  let mainUrl: string | null = null;
  const mediaList: MediaSlot[] = [];
  const textList: TextSlot[] = [];

  for (const [key, item] of items) {
    const props = item.props;
    if (mainUrl === null && props && (item.type === 'video' || item.type === 'image')) {
      type = item.type;
      mainUrl = props.value;
    }
    onItemType(item.type);
    if (!props || item.id === null) continue;
    for (const binding of bindings) {
      if ((binding.id ?? '') !== key) continue;
      const bType = binding.type ?? '';
      const sType = item.type ?? '';
      if (MEDIA_BINDINGS.has(bType)) {
        mediaList.push({
          id: key,
          bType,
          sType,
          originUrl: props.value ?? '',
          rRemoteUrl: '',
          rLocalPath: ref(''),
          rCachedImageBytes: EMPTY_BYTES,
          flexTime: props.flexTime === true ? (item.ot ?? 0) - (item.it ?? 0) : -1,
        });
      } else if (bType === TEXT_BINDING) {
        textList.push({ id: key, bType, sType, text: ref(props.content ?? '') });
      }
    }
  }

  return {
    key: String(index),
    index,
    sId: scene.id ?? '',
    isLocked: scene.lock ?? false,
    type,
    mainUrl,
    mediaList,
    textList,
    rMediaNum: ref(mediaList.length > 0 ? mediaList.length : -1),
  };
}

/** One entry per scene of the document, in document order. */
export function buildSceneMap(
  content: VideoTemplateContent,
  onItemType?: (type: string | null) => void,
): Map<string, SceneEntry> {
  const map = new Map<string, SceneEntry>();
  (content.scenes ?? []).forEach((scene, index) => {
    const entry = buildSceneEntry(scene, index, onItemType);
    map.set(entry.key, entry);
  });
  return map;
}

/** A pick's upload succeeded: the slot takes the file; an empty slot lowers its scene's counter. */
export function fillSlot(slot: MediaSlot, counter: Ref<number>, path: string, url: string): void {
  const wasEmpty = slot.rLocalPath.value === '';
  slot.rLocalPath.value = path;
  slot.rRemoteUrl = url;
  slot.rCachedImageBytes = EMPTY_BYTES;
  if (wasEmpty) counter.value -= 1;
}

/**
 * An edit of the slot's file `edited` was uploaded: the slot takes the edited
 * file, unless it no longer holds `edited` (cleared or given another file
 * while the edit ran), since the result would then refill a slot its scene
 * counts as empty, or undo the newer choice. The counter stays. False when
 * the result was dropped.
 */
export function refillSlot(slot: MediaSlot, edited: string, path: string, url: string): boolean {
  if (edited === '' || slot.rLocalPath.value !== edited) return false;
  slot.rLocalPath.value = path;
  slot.rRemoteUrl = url;
  slot.rCachedImageBytes = EMPTY_BYTES;
  return true;
}

/** "删除": the slot is empty again and its scene counts it; an already empty slot changes nothing. */
export function clearSlot(slot: MediaSlot, counter: Ref<number>): void {
  if (slot.rLocalPath.value === '') return;
  slot.rLocalPath.value = '';
  slot.rRemoteUrl = '';
  slot.rCachedImageBytes = EMPTY_BYTES;
  counter.value += 1;
}

/** Keeps a still frame of the slot's video, unless the slot holds another file by now. */
export function keepStillFrame(slot: MediaSlot, path: string, bytes: Uint8Array): void {
  if (slot.rLocalPath.value === path) slot.rCachedImageBytes = bytes;
}

/** True when every scene's counter is 0 (no empty, unfillable or missing media slot). */
export function isFullyReplaced(sceneMap: SceneMap): boolean {
  for (const entry of sceneMap.values()) if (entry.rMediaNum.value !== 0) return false;
  return true;
}

/**
 * A copy of the document that shares nothing with it, named `title`, with the
 * uploaded media and the non-empty texts of every unlocked scene's slots in
 * place of the template's own.
 */
export function buildJobDocument(
  content: VideoTemplateContent,
  title: string,
  sceneMap: SceneMap,
): VideoTemplateContent {
  const copy = VideoTemplateContent.fromJson(JSON.parse(JSON.stringify(content)) as JsonMap);
  copy.name = title;
  const byIndex = new Map<number, SceneEntry>();
  for (const entry of sceneMap.values()) byIndex.set(entry.index, entry);
  (copy.scenes ?? []).forEach((scene, index) => {
    if (scene.lock === true) return;
    const entry = byIndex.get(index);
    if (!entry) return;
    const items = scene.schema?.items;
    for (const slot of entry.mediaList) {
      const props = ownValue(items, slot.id)?.props;
      if (props && slot.rRemoteUrl !== '') props.value = slot.rRemoteUrl;
    }
    for (const slot of entry.textList) {
      const props = ownValue(items, slot.id)?.props;
      if (props && slot.text.value !== '') props.content = slot.text.value;
    }
  });
  return copy;
}
