// A page of video templates (the template market or the user's own) and one
// template of it, with its document.
import { asAny, asInt, asString, type JsonMap } from './convert';
import { entityOf } from './decode';
import { Entity } from './entity';
import { objectRows } from './object_rows';
import { VideoTemplateContent } from './video_template_content';

/** One template of a page. */
export class VideoTemplateItem extends Entity {
  id: string | null = null;
  tdate: string | null = null;
  editor: string | null = null;
  lastEditor: string | null = null;
  lastModifiedTime: string | null = null;
  version: string | null = null;
  orgId: string | null = null;
  teamId: string | null = null;
  type: unknown = null;
  scale: string | null = null;
  /** Address of the cover image shown in the grid. */
  cover: string | null = null;
  coverVideo: string | null = null;
  keywords: unknown = null;
  /** The caption shown in the grid. */
  name: string | null = null;
  description: string | null = null;
  scope: string | null = null;
  sceneId: string | null = null;
  templateId: string | null = null;
  templateMarketId: string | null = null;
  editorName: string | null = null;
  lastEditorName: string | null = null;
  userVideoTemplateId: string | null = null;
  /** The template document. */
  content: VideoTemplateContent | null = null;

  static fromJson(json: JsonMap): VideoTemplateItem {
    const e = new VideoTemplateItem(json);
    e.id = asString(json['id']);
    e.tdate = asString(json['tdate']);
    e.editor = asString(json['editor']);
    e.lastEditor = asString(json['last_editor']);
    e.lastModifiedTime = asString(json['last_modified_time']);
    e.version = asString(json['version']);
    e.orgId = asString(json['org_id']);
    e.teamId = asString(json['team_id']);
    e.type = asAny(json['type']);
    e.scale = asString(json['scale']);
    e.cover = asString(json['cover']);
    e.coverVideo = asString(json['cover_video']);
    e.keywords = asAny(json['keywords']);
    e.name = asString(json['name']);
    e.description = asString(json['description']);
    e.scope = asString(json['scope']);
    e.sceneId = asString(json['scene_id']);
    e.templateId = asString(json['template_id']);
    e.templateMarketId = asString(json['template_market_id']);
    e.editorName = asString(json['editor_name']);
    e.lastEditorName = asString(json['last_editor_name']);
    e.userVideoTemplateId = asString(json['user_video_template_id']);
    e.content = entityOf(json['content'], VideoTemplateContent.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tdate: this.tdate,
      editor: this.editor,
      last_editor: this.lastEditor,
      last_modified_time: this.lastModifiedTime,
      version: this.version,
      org_id: this.orgId,
      team_id: this.teamId,
      type: this.type,
      scale: this.scale,
      cover: this.cover,
      cover_video: this.coverVideo,
      keywords: this.keywords,
      name: this.name,
      description: this.description,
      scope: this.scope,
      scene_id: this.sceneId,
      template_id: this.templateId,
      template_market_id: this.templateMarketId,
      editor_name: this.editorName,
      last_editor_name: this.lastEditorName,
      user_video_template_id: this.userVideoTemplateId,
      content: this.content,
    };
  }
}

/** One page of templates. */
export class VideoTemplate extends Entity {
  page: number | null = null;
  results: VideoTemplateItem[] | null = null;
  totalPages: number | null = null;
  /** Total number of templates; the grid loads more while it holds fewer. */
  totalResults: number | null = null;

  static fromJson(json: JsonMap): VideoTemplate {
    const e = new VideoTemplate(json);
    e.page = asInt(json['page']);
    // Guarded; a template given as a JSON text is left out like any bad element.
    e.results = objectRows(json['results'], VideoTemplateItem.fromJson);
    e.totalPages = asInt(json['total_pages']);
    e.totalResults = asInt(json['total_results']);
    return e;
  }

  toJson(): JsonMap {
    return {
      page: this.page,
      results: this.results,
      total_pages: this.totalPages,
      total_results: this.totalResults,
    };
  }
}
