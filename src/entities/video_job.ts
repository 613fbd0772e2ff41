// Video jobs (the server's renders of filled templates), the publication
// request, and the organisation's publishing accounts.
import type { JsonMap } from './convert';
import { any, entity, entityClass, int, listUnguarded, pageClass, recordClass, rows, text } from './fields';

const STAGE_FIELDS = {
  entry: text('entry'),
  pindleJob: text('pindle_job'),
  totalStage: listUnguarded('total_stage', 'string'),
  currentStage: text('current_stage'),
};

/** The render stages of a job's result. */
export class Stage extends entityClass(STAGE_FIELDS) {
  static fromJson(json: JsonMap): Stage {
    return new Stage(json, json);
  }
}

const VIDEO_JOB_EXTR_INFO_FIELDS = {
  thumbnail: text('thumbnail'),
  /** The name sent when the video is published. */
  name: text('name'),
  children: listUnguarded('children', 'any'),
  type: text('type'),
  videoType: text('video_type'),
  error: any('error'),
  stage: entity('stage', () => Stage.fromJson),
  /** The full address of the rendered video. */
  url: text('url'),
  traceId: text('trace_id'),
};

/** The result part of a job. */
export class VideoJobExtrInfo extends entityClass(VIDEO_JOB_EXTR_INFO_FIELDS) {
  static fromJson(json: JsonMap): VideoJobExtrInfo {
    return new VideoJobExtrInfo(json, json);
  }
}

const VIDEO_JOB_FIELDS = {
  id: text('id'),
  name: text('name'),
  description: text('description'),
  tdate: text('tdate'),
  /** Date and time separated by a blank. */
  lastModifiedTime: text('last_modified_time'),
  userId: any('user_id'),
  orgId: any('org_id'),
  teamId: text('team_id'),
  previewId: any('preview_id'),
  operatorId: text('operator_id'),
  type: text('type'),
  thumbnail: text('thumbnail'),
  children: listUnguarded('children', 'any'),
  videoType: text('video_type'),
  error: any('error'),
  stage: any('stage'),
  /** "success", "generating", "not_generated", "edit_not_generated", "error", "partial_success". */
  status: text('status'),
  user: text('user'),
  userAvatar: text('user_avatar'),
  userName: text('user_name'),
  extraInfo: entity('extra_info', () => VideoJobExtrInfo.fromJson),
};

/** One video job. */
export class VideoJob extends entityClass(VIDEO_JOB_FIELDS) {
  static fromJson(json: JsonMap): VideoJob {
    return new VideoJob(json, json);
  }
}

/** One page of jobs; rows that are not objects are left out. */
export class VideoJobsResponse extends pageClass(() => VideoJob.fromJson) {
  static fromJson(json: JsonMap): VideoJobsResponse {
    return new VideoJobsResponse(json, json);
  }
}

const ACCOUNT_FIELDS = {
  identifierId: text('identifier_id'),
  accountType: text('account_type'),
};

/** The target accounts of a publication. */
export class Account extends recordClass(ACCOUNT_FIELDS) {
  static fromJson(json: JsonMap): Account {
    return new Account().decode(json);
  }
}

const PAYLOAD_FIELDS = {
  coverTsp: int('cover_tsp'),
  /** The address of the video. */
  videoUri: text('video_uri'),
  text: text('text'),
  name: text('name'),
  /** The published job's id. */
  materialId: text('material_id'),
};

/** What a publication publishes. */
export class Payload extends recordClass(PAYLOAD_FIELDS) {
  static fromJson(json: JsonMap): Payload {
    return new Payload().decode(json);
  }
}

const PUBLISH_DATA_FIELDS = {
  /** The works list publishes "video". */
  publishType: text('publish_type'),
  account: entity('account', () => Account.fromJson),
  payload: entity('payload', () => Payload.fromJson),
};

/** The body of a publication. */
export class PublishData extends recordClass(PUBLISH_DATA_FIELDS) {
  /** From a map with the keys "publish_type", "account" and "payload". */
  static fromJson(json: JsonMap): PublishData {
    return new PublishData().decode(json);
  }
}

const ACCOUNT_INFO_FIELDS = {
  lastLoginTime: int('last_login_time'),
};

export class Account_info extends entityClass(ACCOUNT_INFO_FIELDS) {
  static fromJson(json: JsonMap): Account_info {
    return new Account_info(json, json);
  }
}

const THIRD_ACCOUNT_FIELDS = {
  id: int('id'),
  organizationId: int('organization_id'),
  accountGroup: text('account_group'),
  /** The platform: "douyin", else Kuaishou. */
  accountType: text('account_type'),
  /** The account's identifier on its platform. */
  identifier: text('identifier'),
  accountInfo: entity('account_info', () => Account_info.fromJson),
  createTime: text('create_time'),
  updateTime: text('update_time'),
  name: text('name'),
  avatar: text('avatar'),
  expireTime: int('expire_time'),
};

/** A short-video account linked to the organisation. */
export class ThirdAccount extends entityClass(THIRD_ACCOUNT_FIELDS) {
  static fromJson(json: JsonMap): ThirdAccount {
    return new ThirdAccount(json, json);
  }
}

const THIRD_ACCOUNTS_RESPONSE_FIELDS = {
  total: int('total'),
  size: int('size'),
  page: int('page'),
  data: rows('data', () => ThirdAccount.fromJson),
};

/** The organisation's publishing accounts; a malformed account is left out. */
export class ThirdAccountsResponse extends entityClass(THIRD_ACCOUNTS_RESPONSE_FIELDS) {
  static fromJson(json: JsonMap): ThirdAccountsResponse {
    return new ThirdAccountsResponse(json, json);
  }
}
