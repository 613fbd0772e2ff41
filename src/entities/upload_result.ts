// The file service's record of an uploaded file.
import { asAny, asInt, asString, type JsonMap } from './convert';
import { entityOf } from './decode';
import { Entity } from './entity';

export class UploadResultMetaInfo extends Entity {
  width: number | null = null;
  format: string | null = null;
  height: number | null = null;
  fileSize: number | null = null;

  static fromJson(json: JsonMap): UploadResultMetaInfo {
    const e = new UploadResultMetaInfo(json);
    e.width = asInt(json['width']);
    e.format = asString(json['format']);
    e.height = asInt(json['height']);
    e.fileSize = asInt(json['file_size']);
    return e;
  }

  toJson(): JsonMap {
    return { width: this.width, format: this.format, height: this.height, file_size: this.fileSize };
  }
}

export class UploadResult extends Entity {
  id: number | null = null;
  tdate: string | null = null;
  udate: string | null = null;
  user: number | null = null;
  name: string | null = null;
  projectId: string | null = null;
  ntp: string | null = null;
  linkId: number | null = null;
  parentId: number | null = null;
  app: string | null = null;
  ossKey: string | null = null;
  /** The address of the stored file. */
  url: string | null = null;
  type: string | null = null;
  format: string | null = null;
  uploadresultmetainfo: UploadResultMetaInfo | null = null;
  extraInfo: unknown = null;
  size: number | null = null;
  remark: string | null = null;
  lastUser: number | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  abspath: string | null = null;

  static fromJson(json: JsonMap): UploadResult {
    const e = new UploadResult(json);
    e.id = asInt(json['id']);
    e.tdate = asString(json['tdate']);
    e.udate = asString(json['udate']);
    e.user = asInt(json['user']);
    e.name = asString(json['name']);
    e.projectId = asString(json['project_id']);
    e.ntp = asString(json['_ntp']);
    e.linkId = asInt(json['link_id']);
    e.parentId = asInt(json['parent_id']);
    e.app = asString(json['app']);
    e.ossKey = asString(json['oss_key']);
    e.url = asString(json['url']);
    e.type = asString(json['type']);
    e.format = asString(json['format']);
    e.uploadresultmetainfo = entityOf(json['uploadresultmetainfo'], UploadResultMetaInfo.fromJson);
    e.extraInfo = asAny(json['extra_info']);
    e.size = asInt(json['size']);
    e.remark = asString(json['remark']);
    e.lastUser = asInt(json['last_user']);
    e.userName = asString(json['user_name']);
    e.userAvatar = asString(json['user_avatar']);
    e.abspath = asString(json['abspath']);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      tdate: this.tdate,
      udate: this.udate,
      user: this.user,
      name: this.name,
      project_id: this.projectId,
      _ntp: this.ntp,
      link_id: this.linkId,
      parent_id: this.parentId,
      app: this.app,
      oss_key: this.ossKey,
      url: this.url,
      type: this.type,
      format: this.format,
      uploadresultmetainfo: this.uploadresultmetainfo,
      extra_info: this.extraInfo,
      size: this.size,
      remark: this.remark,
      last_user: this.lastUser,
      user_name: this.userName,
      user_avatar: this.userAvatar,
      abspath: this.abspath,
    };
  }
}
