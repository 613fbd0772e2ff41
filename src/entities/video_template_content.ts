// The video-template document: title, sample video, background music and the
// ordered scenes with their layout schema and bindings. The editor fills a
// copy (`VideoTemplateContent.fromJson(doc.toJson())`) and posts it as a video
// job, so every record keeps the keys it received and writes them back
// unchanged except where a named field was changed (see ./document_entity.ts).
// Every list and map of the document is guarded.
import { asBool, asNum, asString, type JsonMap } from './convert';
import { entityList, entityMap, entityOf, scalarList } from './decode';
import { DocumentEntity, anyCopy, anyListCopy } from './document_entity';
import { ScenesSchemaItemsItem } from './template_layout';

export class VideoTemplateContentSize extends DocumentEntity {
  width: number | null = null;
  height: number | null = null;

  static fromJson(json: JsonMap): VideoTemplateContentSize {
    const e = new VideoTemplateContentSize();
    e.width = asNum(json['width']);
    e.height = asNum(json['height']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { width: this.width, height: this.height };
  }
}

export class ContentConfigsBgm extends DocumentEntity {
  name: string | null = null;
  url: string | null = null;
  v: number | null = null;
  startMs: number | null = null;
  endMs: number | null = null;

  static fromJson(json: JsonMap): ContentConfigsBgm {
    const e = new ContentConfigsBgm();
    e.name = asString(json['name']);
    e.url = asString(json['url']);
    e.v = asNum(json['v']);
    e.startMs = asNum(json['startMs']);
    e.endMs = asNum(json['endMs']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { name: this.name, url: this.url, v: this.v, startMs: this.startMs, endMs: this.endMs };
  }
}

export class VideoTemplateContentConfigs extends DocumentEntity {
  bgm: ContentConfigsBgm | null = null;

  static fromJson(json: JsonMap): VideoTemplateContentConfigs {
    const e = new VideoTemplateContentConfigs();
    e.bgm = entityOf(json['bgm'], ContentConfigsBgm.fromJson);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { bgm: this.bgm };
  }
}

export class VideoTemplateContentScope extends DocumentEntity {
  id: string | null = null;
  tdate: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): VideoTemplateContentScope {
    const e = new VideoTemplateContentScope();
    e.id = asString(json['id']);
    e.tdate = asString(json['tdate']);
    e.name = asString(json['name']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { id: this.id, tdate: this.tdate, name: this.name };
  }
}

/** One entry of the document scene's "schema" list. */
export class ContentSceneSchema extends DocumentEntity {
  rule: string | null = null;
  type: string | null = null;
  example: string | null = null;
  variable: string | null = null;
  dataSource: string | null = null;
  description: string | null = null;
  variableName: string | null = null;
  importantLevel: string | null = null;
  module: string[] | null = null;

  static fromJson(json: JsonMap): ContentSceneSchema {
    const e = new ContentSceneSchema();
    e.rule = asString(json['rule']);
    e.type = asString(json['type']);
    e.example = asString(json['example']);
    e.variable = asString(json['variable']);
    e.dataSource = asString(json['data_source']);
    e.description = asString(json['description']);
    e.variableName = asString(json['variable_name']);
    e.importantLevel = asString(json['important_level']);
    e.module = scalarList(json['module'], 'string');
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      rule: this.rule,
      type: this.type,
      example: this.example,
      variable: this.variable,
      data_source: this.dataSource,
      description: this.description,
      variable_name: this.variableName,
      important_level: this.importantLevel,
      module: this.module,
    };
  }
}

/** The record under the document's "scene" key. */
export class VideoTemplateContentScene extends DocumentEntity {
  id: string | null = null;
  tdate: string | null = null;
  editor: string | null = null;
  lastEditor: string | null = null;
  lastModifiedTime: string | null = null;
  version: string | null = null;
  name: string | null = null;
  refreshPolicy: unknown = null;
  scope: string | null = null;
  keywords: unknown[] | null = null;
  editorName: string | null = null;
  lastEditorName: string | null = null;
  sceneId: string | null = null;
  schema: ContentSceneSchema[] | null = null;
  totalSamples: number | null = null;
  totalDesigns: number | null = null;
  totalDesignSnapshots: number | null = null;

  static fromJson(json: JsonMap): VideoTemplateContentScene {
    const e = new VideoTemplateContentScene();
    e.id = asString(json['id']);
    e.tdate = asString(json['tdate']);
    e.editor = asString(json['editor']);
    e.lastEditor = asString(json['last_editor']);
    e.lastModifiedTime = asString(json['last_modified_time']);
    e.version = asString(json['version']);
    e.name = asString(json['name']);
    e.refreshPolicy = anyCopy(json['refresh_policy']);
    e.scope = asString(json['scope']);
    e.keywords = anyListCopy(json['keywords']);
    e.editorName = asString(json['editor_name']);
    e.lastEditorName = asString(json['last_editor_name']);
    e.sceneId = asString(json['scene_id']);
    e.schema = entityList(json['schema'], ContentSceneSchema.fromJson);
    e.totalSamples = asNum(json['total_samples']);
    e.totalDesigns = asNum(json['total_designs']);
    e.totalDesignSnapshots = asNum(json['total_design_snapshots']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      id: this.id,
      tdate: this.tdate,
      editor: this.editor,
      last_editor: this.lastEditor,
      last_modified_time: this.lastModifiedTime,
      version: this.version,
      name: this.name,
      refresh_policy: this.refreshPolicy,
      scope: this.scope,
      keywords: this.keywords,
      editor_name: this.editorName,
      last_editor_name: this.lastEditorName,
      scene_id: this.sceneId,
      schema: this.schema,
      total_samples: this.totalSamples,
      total_designs: this.totalDesigns,
      total_design_snapshots: this.totalDesignSnapshots,
    };
  }
}

export class ContentScenesGuidelines extends DocumentEntity {
  html: string | null = null;

  static fromJson(json: JsonMap): ContentScenesGuidelines {
    const e = new ContentScenesGuidelines();
    e.html = asString(json['html']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { html: this.html };
  }
}

export class ScenesOperationsItems extends DocumentEntity {
  itemId: string | null = null;
  operation: unknown[] | null = null;

  static fromJson(json: JsonMap): ScenesOperationsItems {
    const e = new ScenesOperationsItems();
    e.itemId = asString(json['item_id']);
    e.operation = anyListCopy(json['operation']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { item_id: this.itemId, operation: this.operation };
  }
}

export class ContentScenesOperations extends DocumentEntity {
  global: unknown[] | null = null;
  items: ScenesOperationsItems[] | null = null;

  static fromJson(json: JsonMap): ContentScenesOperations {
    const e = new ContentScenesOperations();
    e.global = anyListCopy(json['global']);
    e.items = entityList(json['items'], ScenesOperationsItems.fromJson);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { global: this.global, items: this.items };
  }
}

/** One binding of a layout item to a slot. */
export class BindMapDataItem extends DocumentEntity {
  /** The "_id" of the bound layout item of the same scene. */
  id: string | null = null;
  key: string | null = null;
  path: string | null = null;
  source: string | null = null;
  name: string | null = null;
  description: string | null = null;
  /** Slot kind, compared exactly: "video" and "Image" (media), "String" (text). */
  type: string | null = null;

  static fromJson(json: JsonMap): BindMapDataItem {
    const e = new BindMapDataItem();
    e.id = asString(json['id']);
    e.key = asString(json['key']);
    e.path = asString(json['path']);
    e.source = asString(json['source']);
    e.name = asString(json['name']);
    e.description = asString(json['description']);
    e.type = asString(json['type']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      id: this.id,
      key: this.key,
      path: this.path,
      source: this.source,
      name: this.name,
      description: this.description,
      type: this.type,
    };
  }
}

/** One binding set of a scene. */
export class ContentScenesBindMap extends DocumentEntity {
  id: string | null = null;
  require: boolean | null = null;
  data: BindMapDataItem[] | null = null;

  static fromJson(json: JsonMap): ContentScenesBindMap {
    const e = new ContentScenesBindMap();
    e.id = asString(json['id']);
    e.require = asBool(json['require']);
    e.data = entityList(json['data'], BindMapDataItem.fromJson);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { id: this.id, require: this.require, data: this.data };
  }
}

export class ScenesSchemaStyle extends DocumentEntity {
  width: number | null = null;
  height: number | null = null;

  static fromJson(json: JsonMap): ScenesSchemaStyle {
    const e = new ScenesSchemaStyle();
    e.width = asNum(json['width']);
    e.height = asNum(json['height']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { width: this.width, height: this.height };
  }
}

export class ScenesSchemaSize extends DocumentEntity {
  width: number | null = null;
  height: number | null = null;

  static fromJson(json: JsonMap): ScenesSchemaSize {
    const e = new ScenesSchemaSize();
    e.width = asNum(json['width']);
    e.height = asNum(json['height']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { width: this.width, height: this.height };
  }
}

export class ScenesSchemaPagesItem extends DocumentEntity {
  activeVersion: string | null = null;
  versions: string[] | null = null;
  id: string | null = null;

  static fromJson(json: JsonMap): ScenesSchemaPagesItem {
    const e = new ScenesSchemaPagesItem();
    e.activeVersion = asString(json['activeVersion']);
    e.versions = scalarList(json['versions'], 'string');
    e.id = asString(json['_id']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { activeVersion: this.activeVersion, versions: this.versions, _id: this.id };
  }
}

export class SchemaPageVersionsStyle extends DocumentEntity {
  backgroundSize: string | null = null;
  backgroundRepeat: string | null = null;
  backgroundPosition: string | null = null;

  static fromJson(json: JsonMap): SchemaPageVersionsStyle {
    const e = new SchemaPageVersionsStyle();
    e.backgroundSize = asString(json['backgroundSize']);
    e.backgroundRepeat = asString(json['backgroundRepeat']);
    e.backgroundPosition = asString(json['backgroundPosition']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      backgroundSize: this.backgroundSize,
      backgroundRepeat: this.backgroundRepeat,
      backgroundPosition: this.backgroundPosition,
    };
  }
}

export class ScenesSchemaPageVersionsItem extends DocumentEntity {
  id: string | null = null;
  itemIDs: string[] | null = null;
  style: SchemaPageVersionsStyle | null = null;

  static fromJson(json: JsonMap): ScenesSchemaPageVersionsItem {
    const e = new ScenesSchemaPageVersionsItem();
    e.id = asString(json['_id']);
    e.itemIDs = scalarList(json['itemIDs'], 'string');
    e.style = entityOf(json['style'], SchemaPageVersionsStyle.fromJson);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { _id: this.id, itemIDs: this.itemIDs, style: this.style };
  }
}

export class SchemaAnimationsProps extends DocumentEntity {
  duration22: number | null = null;
  type: string | null = null;

  static fromJson(json: JsonMap): SchemaAnimationsProps {
    const e = new SchemaAnimationsProps();
    e.duration22 = asNum(json['duration_22']);
    e.type = asString(json['type']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return { duration_22: this.duration22, type: this.type };
  }
}

export class ScenesSchemaAnimationsItem extends DocumentEntity {
  category: string | null = null;
  /** The numeric "id". */
  animationId: number | null = null;
  /** The text "_id". */
  id: string | null = null;
  type: string | null = null;
  props: SchemaAnimationsProps | null = null;
  itemID: string | null = null;

  static fromJson(json: JsonMap): ScenesSchemaAnimationsItem {
    const e = new ScenesSchemaAnimationsItem();
    e.category = asString(json['category']);
    e.animationId = asNum(json['id']);
    e.id = asString(json['_id']);
    e.type = asString(json['_type']);
    e.props = entityOf(json['props'], SchemaAnimationsProps.fromJson);
    e.itemID = asString(json['itemID']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      category: this.category,
      id: this.animationId,
      _id: this.id,
      _type: this.type,
      props: this.props,
      itemID: this.itemID,
    };
  }
}

/** A scene's layout. */
export class ContentScenesSchema extends DocumentEntity {
  style: ScenesSchemaStyle | null = null;
  size: ScenesSchemaSize | null = null;
  pageIDs: string[] | null = null;
  time: number | null = null;
  type: string | null = null;
  version: number | null = null;
  groups: unknown = null;
  pages: Record<string, ScenesSchemaPagesItem> | null = null;
  /** The layers, keyed by their "_id". */
  items: Record<string, ScenesSchemaItemsItem> | null = null;
  pageVersions: Record<string, ScenesSchemaPageVersionsItem> | null = null;
  animations: Record<string, ScenesSchemaAnimationsItem> | null = null;

  static fromJson(json: JsonMap): ContentScenesSchema {
    const e = new ContentScenesSchema();
    e.style = entityOf(json['style'], ScenesSchemaStyle.fromJson);
    e.size = entityOf(json['size'], ScenesSchemaSize.fromJson);
    e.pageIDs = scalarList(json['pageIDs'], 'string');
    e.time = asNum(json['time']);
    e.type = asString(json['type']);
    e.version = asNum(json['version']);
    e.groups = anyCopy(json['groups']);
    e.pages = entityMap(json['pages'], ScenesSchemaPagesItem.fromJson);
    e.items = entityMap(json['items'], ScenesSchemaItemsItem.fromJson);
    e.pageVersions = entityMap(json['pageVersions'], ScenesSchemaPageVersionsItem.fromJson);
    e.animations = entityMap(json['animations'], ScenesSchemaAnimationsItem.fromJson);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      style: this.style,
      size: this.size,
      pageIDs: this.pageIDs,
      time: this.time,
      type: this.type,
      version: this.version,
      groups: this.groups,
      pages: this.pages,
      items: this.items,
      pageVersions: this.pageVersions,
      animations: this.animations,
    };
  }
}

/** One scene of the document. */
export class VideoTemplateContentScenes extends DocumentEntity {
  guidelines: ContentScenesGuidelines | null = null;
  /** A locked scene is shown as such and never filled. */
  lock: boolean | null = null;
  name: string | null = null;
  operations: ContentScenesOperations | null = null;
  schema: ContentScenesSchema | null = null;
  /** The scene's identifier ("_id"). */
  id: string | null = null;
  /** Binding sets; the editor uses the first. */
  bindMap: ContentScenesBindMap[] | null = null;
  it: number | null = null;
  ot: number | null = null;

  static fromJson(json: JsonMap): VideoTemplateContentScenes {
    const e = new VideoTemplateContentScenes();
    // An empty text stands for no guidelines.
    const guidelines = json['guidelines'];
    e.guidelines = guidelines === '' ? null : entityOf(guidelines, ContentScenesGuidelines.fromJson);
    e.lock = asBool(json['lock']);
    e.name = asString(json['name']);
    e.operations = entityOf(json['operations'], ContentScenesOperations.fromJson);
    e.schema = entityOf(json['schema'], ContentScenesSchema.fromJson);
    e.id = asString(json['_id']);
    e.bindMap = entityList(json['bindMap'], ContentScenesBindMap.fromJson);
    e.it = asNum(json['it']);
    e.ot = asNum(json['ot']);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      guidelines: this.guidelines,
      lock: this.lock,
      name: this.name,
      operations: this.operations,
      schema: this.schema,
      _id: this.id,
      bindMap: this.bindMap,
      it: this.it,
      ot: this.ot,
    };
  }
}

/** The template document. */
export class VideoTemplateContent extends DocumentEntity {
  /** The template's title. */
  name: string | null = null;
  scale: string | null = null;
  description: string | null = null;
  guidelines: string | null = null;
  size: VideoTemplateContentSize | null = null;
  scenes: VideoTemplateContentScenes[] | null = null;
  operations: unknown = null;
  configs: VideoTemplateContentConfigs | null = null;
  cover: string | null = null;
  /** Address of the sample video. */
  coverVideo: string | null = null;
  transition: unknown[] | null = null;
  scene: VideoTemplateContentScene | null = null;
  scope: VideoTemplateContentScope | null = null;

  static fromJson(json: JsonMap): VideoTemplateContent {
    const e = new VideoTemplateContent();
    e.name = asString(json['name']);
    e.scale = asString(json['scale']);
    e.description = asString(json['description']);
    e.guidelines = asString(json['guidelines']);
    e.size = entityOf(json['size'], VideoTemplateContentSize.fromJson);
    e.scenes = entityList(json['scenes'], VideoTemplateContentScenes.fromJson);
    e.operations = anyCopy(json['operations']);
    e.configs = entityOf(json['configs'], VideoTemplateContentConfigs.fromJson);
    e.cover = asString(json['cover']);
    e.coverVideo = asString(json['cover_video']);
    e.transition = anyListCopy(json['transition']);
    e.scene = entityOf(json['scene'], VideoTemplateContentScene.fromJson);
    e.scope = entityOf(json['scope'], VideoTemplateContentScope.fromJson);
    return e.keep(json);
  }

  protected fields(): JsonMap {
    return {
      name: this.name,
      scale: this.scale,
      description: this.description,
      guidelines: this.guidelines,
      size: this.size,
      scenes: this.scenes,
      operations: this.operations,
      configs: this.configs,
      cover: this.cover,
      cover_video: this.coverVideo,
      transition: this.transition,
      scene: this.scene,
      scope: this.scope,
    };
  }
}
