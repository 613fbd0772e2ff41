// A page of video templates (the template market or the user's own) and one
// template of it, with its document.
import { type JsonMap } from './convert';
import { VideoTemplateContent } from './video_template_content';
import { any, entity, entityClass, pageClass, text } from './fields';

const VIDEO_TEMPLATE_ITEM_FIELDS = {
  id: text('id'),
  tdate: text('tdate'),
  editor: text('editor'),
  lastEditor: text('last_editor'),
  lastModifiedTime: text('last_modified_time'),
  version: text('version'),
  orgId: text('org_id'),
  teamId: text('team_id'),
  type: any('type'),
  scale: text('scale'),
  /** Address of the cover image shown in the grid. */
  cover: text('cover'),
  coverVideo: text('cover_video'),
  keywords: any('keywords'),
  /** The caption shown in the grid. */
  name: text('name'),
  description: text('description'),
  scope: text('scope'),
  sceneId: text('scene_id'),
  templateId: text('template_id'),
  templateMarketId: text('template_market_id'),
  editorName: text('editor_name'),
  lastEditorName: text('last_editor_name'),
  userVideoTemplateId: text('user_video_template_id'),
  /** The template document. */
  content: entity('content', () => VideoTemplateContent.fromJson),
};

/** One template of a page. */
export class VideoTemplateItem extends entityClass(VIDEO_TEMPLATE_ITEM_FIELDS) {
  static fromJson(json: JsonMap): VideoTemplateItem {
    return new VideoTemplateItem(json, json);
  }
}

/** One page of templates. */
export class VideoTemplate extends pageClass(() => VideoTemplateItem.fromJson) {
  static fromJson(json: JsonMap): VideoTemplate {
    return new VideoTemplate(json, json);
  }
}
