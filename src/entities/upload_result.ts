// The file service's record of an uploaded file.
import { type JsonMap } from './convert';
import { any, entity, entityClass, int, text } from './fields';

/**
 * The string given to a reader is the JSON key and the name on the left is the property, so
 * "file_size" arrives as fileSize; the other three keys match their properties.
 */
const UPLOAD_RESULT_META_INFO_FIELDS = {
  width: int('width'),
  format: text('format'),
  height: int('height'),
  fileSize: int('file_size'),
};

export class UploadResultMetaInfo extends entityClass(UPLOAD_RESULT_META_INFO_FIELDS) {
  static fromJson(json: JsonMap): UploadResultMetaInfo {
    return new UploadResultMetaInfo(json, json);
  }
}

/**
 * "uploadresultmetainfo" is one lower-case run, not snake case like "extra_info", and has to keep
 * that spelling to be found. The format and size here are read from their own keys, apart from the
 * format and fileSize of the nested meta info, so neither stands in for the other.
 */
const UPLOAD_RESULT_FIELDS = {
  id: int('id'),
  tdate: text('tdate'),
  udate: text('udate'),
  user: int('user'),
  name: text('name'),
  projectId: text('project_id'),
  ntp: text('_ntp'),
  linkId: int('link_id'),
  parentId: int('parent_id'),
  app: text('app'),
  ossKey: text('oss_key'),
  /** The address of the stored file. */
  url: text('url'),
  type: text('type'),
  format: text('format'),
  uploadresultmetainfo: entity('uploadresultmetainfo', () => UploadResultMetaInfo.fromJson),
  extraInfo: any('extra_info'),
  size: int('size'),
  remark: text('remark'),
  lastUser: int('last_user'),
  userName: text('user_name'),
  userAvatar: text('user_avatar'),
  abspath: text('abspath'),
};

export class UploadResult extends entityClass(UPLOAD_RESULT_FIELDS) {
  static fromJson(json: JsonMap): UploadResult {
    return new UploadResult(json, json);
  }
}
