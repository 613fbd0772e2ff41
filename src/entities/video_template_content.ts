// The video-template document: title, sample video, background music and the
// ordered scenes with their layout schema and bindings. The editor fills a
// copy (`VideoTemplateContent.fromJson(doc.toJson())`) and posts it as a video
// job, so every record keeps the keys it received and writes them back
// unchanged except where a named field was changed (see ./document_entity.ts).
// Every list and map of the document is guarded.
import { type JsonMap } from './convert';
import { entityOf } from './decode';
import { copied, copiedList, documentClass } from './document_entity';
import { bool, custom, entities, entity, entityMapOf, list, num, text } from './fields';
import { ScenesSchemaItemsItem } from './template_layout';

/**
 * The document's own size. Each scene's schema has a "style" and a "size" with the same two
 * numbers under separate keys, so a change here does not reach them.
 */
const VIDEO_TEMPLATE_CONTENT_SIZE_FIELDS = {
  width: num('width'),
  height: num('height'),
};

export class VideoTemplateContentSize extends documentClass(VIDEO_TEMPLATE_CONTENT_SIZE_FIELDS) {
  /**
   * Parent records pass this function on without its class (`() =>
   * VideoTemplateContentSize.fromJson`), so it names the class after `new`; `this` would not refer
   * to the class in such a call. The same holds for the other fromJson methods below.
   */
  static fromJson(json: JsonMap): VideoTemplateContentSize {
    return new VideoTemplateContentSize(null, json);
  }
}

/**
 * Key spelling varies within the document: "startMs" and "endMs" are camel case, while others such
 * as "data_source" are snake case. Copy each key as received rather than bringing them to one
 * style.
 */
const CONTENT_CONFIGS_BGM_FIELDS = {
  name: text('name'),
  url: text('url'),
  v: num('v'),
  startMs: num('startMs'),
  endMs: num('endMs'),
};

export class ContentConfigsBgm extends documentClass(CONTENT_CONFIGS_BGM_FIELDS) {
  static fromJson(json: JsonMap): ContentConfigsBgm {
    return new ContentConfigsBgm(null, json);
  }
}

/**
 * The arrow around ContentConfigsBgm.fromJson puts off the lookup of the class until the reader
 * calls it, so nested records can be declared in any order in the module.
 */
const VIDEO_TEMPLATE_CONTENT_CONFIGS_FIELDS = {
  bgm: entity('bgm', () => ContentConfigsBgm.fromJson),
};

export class VideoTemplateContentConfigs extends documentClass(VIDEO_TEMPLATE_CONTENT_CONFIGS_FIELDS) {
  static fromJson(json: JsonMap): VideoTemplateContentConfigs {
    return new VideoTemplateContentConfigs(null, json);
  }
}

/**
 * Read from the document's "scope", which is a record; the "scope" inside the document's "scene"
 * is a plain text, so the two cannot be exchanged.
 */
const VIDEO_TEMPLATE_CONTENT_SCOPE_FIELDS = {
  id: text('id'),
  tdate: text('tdate'),
  name: text('name'),
};

export class VideoTemplateContentScope extends documentClass(VIDEO_TEMPLATE_CONTENT_SCOPE_FIELDS) {
  static fromJson(json: JsonMap): VideoTemplateContentScope {
    return new VideoTemplateContentScope(null, json);
  }
}

/**
 * Easily mixed up with CONTENT_SCENES_SCHEMA_FIELDS: this one describes a list entry under the
 * single "scene", whereas the plural one describes the layout object under each element of
 * "scenes".
 */
const CONTENT_SCENE_SCHEMA_FIELDS = {
  rule: text('rule'),
  type: text('type'),
  example: text('example'),
  variable: text('variable'),
  dataSource: text('data_source'),
  description: text('description'),
  variableName: text('variable_name'),
  importantLevel: text('important_level'),
  module: list('module', 'string'),
};

/** One entry of the document scene's "schema" list. */
export class ContentSceneSchema extends documentClass(CONTENT_SCENE_SCHEMA_FIELDS) {
  static fromJson(json: JsonMap): ContentSceneSchema {
    return new ContentSceneSchema(null, json);
  }
}

/**
 * "scene" is one record beside the "scenes" list and holds no layers or bindings. refreshPolicy
 * and keywords have no class of their own here, so nothing in this module checks the shape of
 * their contents.
 */
const VIDEO_TEMPLATE_CONTENT_SCENE_FIELDS = {
  id: text('id'),
  tdate: text('tdate'),
  editor: text('editor'),
  lastEditor: text('last_editor'),
  lastModifiedTime: text('last_modified_time'),
  version: text('version'),
  name: text('name'),
  refreshPolicy: copied('refresh_policy'),
  scope: text('scope'),
  keywords: copiedList('keywords'),
  editorName: text('editor_name'),
  lastEditorName: text('last_editor_name'),
  sceneId: text('scene_id'),
  schema: entities('schema', () => ContentSceneSchema.fromJson),
  totalSamples: num('total_samples'),
  totalDesigns: num('total_designs'),
  totalDesignSnapshots: num('total_design_snapshots'),
};

/** The record under the document's "scene" key. */
export class VideoTemplateContentScene extends documentClass(VIDEO_TEMPLATE_CONTENT_SCENE_FIELDS) {
  static fromJson(json: JsonMap): VideoTemplateContentScene {
    return new VideoTemplateContentScene(null, json);
  }
}

/**
 * Belongs to a scene, whose guidelines reader handles the blank text before this class is reached.
 * The document's top-level "guidelines" is a plain text and does not use this class.
 */
const CONTENT_SCENES_GUIDELINES_FIELDS = {
  html: text('html'),
};

export class ContentScenesGuidelines extends documentClass(CONTENT_SCENES_GUIDELINES_FIELDS) {
  static fromJson(json: JsonMap): ContentScenesGuidelines {
    return new ContentScenesGuidelines(null, json);
  }
}

/**
 * The entry names its item through "item_id", not "id" or "_id" as other records do. The contents
 * of operation are untyped, so code that reads them has to check their shape itself.
 */
const SCENES_OPERATIONS_ITEMS_FIELDS = {
  itemId: text('item_id'),
  operation: copiedList('operation'),
};

export class ScenesOperationsItems extends documentClass(SCENES_OPERATIONS_ITEMS_FIELDS) {
  static fromJson(json: JsonMap): ScenesOperationsItems {
    return new ScenesOperationsItems(null, json);
  }
}

/**
 * Splits a scene's operations into a global list and entries per item. Only scenes get this typed
 * form; the document's own "operations" is carried as a raw value.
 */
const CONTENT_SCENES_OPERATIONS_FIELDS = {
  global: copiedList('global'),
  items: entities('items', () => ScenesOperationsItems.fromJson),
};

export class ContentScenesOperations extends documentClass(CONTENT_SCENES_OPERATIONS_FIELDS) {
  static fromJson(json: JsonMap): ContentScenesOperations {
    return new ContentScenesOperations(null, json);
  }
}

/**
 * A binding points at its layer by value: with id "a1" it belongs to schema.items["a1"] of the
 * same scene. The key is "id" here but "_id" on the layer, so giving a layer a new identifier
 * means changing its map key, its "_id" and the bindings that name it.
 */
const BIND_MAP_DATA_ITEM_FIELDS = {
  /** The "_id" of the bound layout item of the same scene. */
  id: text('id'),
  key: text('key'),
  path: text('path'),
  source: text('source'),
  name: text('name'),
  description: text('description'),
  /** Slot kind, compared exactly: "video" and "Image" (media), "String" (text). */
  type: text('type'),
};

/** One binding of a layout item to a slot. */
export class BindMapDataItem extends documentClass(BIND_MAP_DATA_ITEM_FIELDS) {
  static fromJson(json: JsonMap): BindMapDataItem {
    return new BindMapDataItem(null, json);
  }
}

/**
 * The id here is the set's own; the identifiers of layers are one level down, in the entries of
 * data.
 */
const CONTENT_SCENES_BIND_MAP_FIELDS = {
  id: text('id'),
  require: bool('require'),
  data: entities('data', () => BindMapDataItem.fromJson),
};

/** One binding set of a scene. */
export class ContentScenesBindMap extends documentClass(CONTENT_SCENES_BIND_MAP_FIELDS) {
  static fromJson(json: JsonMap): ContentScenesBindMap {
    return new ContentScenesBindMap(null, json);
  }
}

const SCENES_SCHEMA_STYLE_FIELDS = {
  width: num('width'),
  height: num('height'),
};

export class ScenesSchemaStyle extends documentClass(SCENES_SCHEMA_STYLE_FIELDS) {
  static fromJson(json: JsonMap): ScenesSchemaStyle {
    return new ScenesSchemaStyle(null, json);
  }
}

const SCENES_SCHEMA_SIZE_FIELDS = {
  width: num('width'),
  height: num('height'),
};

export class ScenesSchemaSize extends documentClass(SCENES_SCHEMA_SIZE_FIELDS) {
  static fromJson(json: JsonMap): ScenesSchemaSize {
    return new ScenesSchemaSize(null, json);
  }
}

/**
 * activeVersion and versions hold plain texts, not version records; the records themselves are in
 * the schema's "pageVersions" map.
 */
const SCENES_SCHEMA_PAGES_ITEM_FIELDS = {
  activeVersion: text('activeVersion'),
  versions: list('versions', 'string'),
  id: text('_id'),
};

export class ScenesSchemaPagesItem extends documentClass(SCENES_SCHEMA_PAGES_ITEM_FIELDS) {
  static fromJson(json: JsonMap): ScenesSchemaPagesItem {
    return new ScenesSchemaPagesItem(null, json);
  }
}

/**
 * Holds three background settings and shares nothing but the key "style" with ScenesSchemaStyle,
 * which holds a width and a height.
 */
const SCHEMA_PAGE_VERSIONS_STYLE_FIELDS = {
  backgroundSize: text('backgroundSize'),
  backgroundRepeat: text('backgroundRepeat'),
  backgroundPosition: text('backgroundPosition'),
};

export class SchemaPageVersionsStyle extends documentClass(SCHEMA_PAGE_VERSIONS_STYLE_FIELDS) {
  static fromJson(json: JsonMap): SchemaPageVersionsStyle {
    return new SchemaPageVersionsStyle(null, json);
  }
}

/**
 * itemIDs lists texts only. The layers stay in the schema's "items" map, so editing a layer there
 * needs no change to this list as long as its identifier stays the same.
 */
const SCENES_SCHEMA_PAGE_VERSIONS_ITEM_FIELDS = {
  id: text('_id'),
  itemIDs: list('itemIDs', 'string'),
  style: entity('style', () => SchemaPageVersionsStyle.fromJson),
};

export class ScenesSchemaPageVersionsItem extends documentClass(SCENES_SCHEMA_PAGE_VERSIONS_ITEM_FIELDS) {
  static fromJson(json: JsonMap): ScenesSchemaPageVersionsItem {
    return new ScenesSchemaPageVersionsItem(null, json);
  }
}

/**
 * The 22 is part of the key "duration_22" and is repeated in the property name; it is not a value
 * or a default.
 */
const SCHEMA_ANIMATIONS_PROPS_FIELDS = {
  duration22: num('duration_22'),
  type: text('type'),
};

export class SchemaAnimationsProps extends documentClass(SCHEMA_ANIMATIONS_PROPS_FIELDS) {
  static fromJson(json: JsonMap): SchemaAnimationsProps {
    return new SchemaAnimationsProps(null, json);
  }
}

/**
 * Two keys differ only by an underscore: {"id": 7, "_id": "x1"} gives animationId 7 and id "x1".
 * An animation inside a layer (SchemaItemsAnimations) instead reads the numeric "id" into its id
 * property, so code for one kind does not fit the other.
 */
const SCENES_SCHEMA_ANIMATIONS_ITEM_FIELDS = {
  category: text('category'),
  /** The numeric "id". */
  animationId: num('id'),
  /** The text "_id". */
  id: text('_id'),
  type: text('_type'),
  props: entity('props', () => SchemaAnimationsProps.fromJson),
  itemID: text('itemID'),
};

export class ScenesSchemaAnimationsItem extends documentClass(SCENES_SCHEMA_ANIMATIONS_ITEM_FIELDS) {
  static fromJson(json: JsonMap): ScenesSchemaAnimationsItem {
    return new ScenesSchemaAnimationsItem(null, json);
  }
}

/**
 * pages, items, pageVersions and animations are maps reached by key, while pageIDs is a list
 * reached by position. groups is carried as a raw value without a class.
 */
const CONTENT_SCENES_SCHEMA_FIELDS = {
  style: entity('style', () => ScenesSchemaStyle.fromJson),
  size: entity('size', () => ScenesSchemaSize.fromJson),
  pageIDs: list('pageIDs', 'string'),
  time: num('time'),
  type: text('type'),
  version: num('version'),
  groups: copied('groups'),
  pages: entityMapOf('pages', () => ScenesSchemaPagesItem.fromJson),
  /** The layers, keyed by their "_id". */
  items: entityMapOf('items', () => ScenesSchemaItemsItem.fromJson),
  pageVersions: entityMapOf('pageVersions', () => ScenesSchemaPageVersionsItem.fromJson),
  animations: entityMapOf('animations', () => ScenesSchemaAnimationsItem.fromJson),
};

/** A scene's layout. */
export class ContentScenesSchema extends documentClass(CONTENT_SCENES_SCHEMA_FIELDS) {
  static fromJson(json: JsonMap): ContentScenesSchema {
    return new ContentScenesSchema(null, json);
  }
}

/**
 * The custom reader on guidelines exists because the key may hold a text or a record: '' becomes
 * null, while {"html": "Hi"} goes through entityOf to ContentScenesGuidelines. Without the first
 * branch the blank text would be handed to entityOf as if it were a record.
 */
const VIDEO_TEMPLATE_CONTENT_SCENES_FIELDS = {
  // An empty text stands for no guidelines.
  guidelines: custom('guidelines', (value) =>
    value === '' ? null : entityOf(value, ContentScenesGuidelines.fromJson),
  ),
  /** A locked scene is shown as such and never filled. */
  lock: bool('lock'),
  name: text('name'),
  operations: entity('operations', () => ContentScenesOperations.fromJson),
  schema: entity('schema', () => ContentScenesSchema.fromJson),
  /** The scene's identifier ("_id"). */
  id: text('_id'),
  /** Binding sets; the editor uses the first. */
  bindMap: entities('bindMap', () => ContentScenesBindMap.fromJson),
  it: num('it'),
  ot: num('ot'),
};

/** One scene of the document. */
export class VideoTemplateContentScenes extends documentClass(VIDEO_TEMPLATE_CONTENT_SCENES_FIELDS) {
  static fromJson(json: JsonMap): VideoTemplateContentScenes {
    return new VideoTemplateContentScenes(null, json);
  }
}

/**
 * scenes holds the list that is filled, scene a single record about it from another key; a slip of
 * one letter still gives a valid field.
 */
const VIDEO_TEMPLATE_CONTENT_FIELDS = {
  /** The template's title. */
  name: text('name'),
  scale: text('scale'),
  description: text('description'),
  guidelines: text('guidelines'),
  size: entity('size', () => VideoTemplateContentSize.fromJson),
  scenes: entities('scenes', () => VideoTemplateContentScenes.fromJson),
  operations: copied('operations'),
  configs: entity('configs', () => VideoTemplateContentConfigs.fromJson),
  cover: text('cover'),
  /** Address of the sample video. */
  coverVideo: text('cover_video'),
  transition: copiedList('transition'),
  scene: entity('scene', () => VideoTemplateContentScene.fromJson),
  scope: entity('scope', () => VideoTemplateContentScope.fromJson),
};

/** The template document. */
export class VideoTemplateContent extends documentClass(VIDEO_TEMPLATE_CONTENT_FIELDS) {
  /**
   * Building the document runs down the tree through the nested fromJson methods: scenes, then
   * each scene's schema, then its items, whose class comes from ./template_layout.
   * VideoTemplateItem reads its "content" through this same method.
   */
  static fromJson(json: JsonMap): VideoTemplateContent {
    return new VideoTemplateContent(null, json);
  }
}
