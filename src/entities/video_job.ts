// Video jobs (the server's renders of filled templates), the publication
// request, and the organisation's publishing accounts.
import { asInt, asString, type JsonMap } from './convert';
import { entityOf } from './decode';
import { Entity } from './entity';
import { any, entity, entityClass, int, listUnguarded, pageClass, rows, text } from './fields';

const STAGE_FIELDS = {
  entry: text('entry'),
  pindleJob: text('pindle_job'),
  totalStage: listUnguarded('total_stage', 'string'),
  currentStage: text('current_stage'),
};

/** The render stages of a job's result. */
export class Stage extends entityClass(STAGE_FIELDS) {
  static fromJson(json: JsonMap): Stage {
    return new Stage(json).decode(json);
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
    return new VideoJobExtrInfo(json).decode(json);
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
    return new VideoJob(json).decode(json);
  }
}

/** One page of jobs; rows that are not objects are left out. */
export class VideoJobsResponse extends pageClass(() => VideoJob.fromJson) {
  static fromJson(json: JsonMap): VideoJobsResponse {
    return new VideoJobsResponse(json).decode(json);
  }
}

/** The target accounts of a publication. */
export class Account extends Entity {
  identifierId: string | null = null;
  accountType: string | null = null;

  constructor(fields: { identifierId?: string | null; accountType?: string | null } = {}) {
    super(null);
    this.identifierId = fields.identifierId ?? null;
    this.accountType = fields.accountType ?? null;
  }

  static fromJson(json: JsonMap): Account {
    return new Account({
      identifierId: asString(json['identifier_id']),
      accountType: asString(json['account_type']),
    });
  }

  toJson(): JsonMap {
    return { identifier_id: this.identifierId, account_type: this.accountType };
  }
}

/** What a publication publishes. */
export class Payload extends Entity {
  coverTsp: number | null = null;
  /** The address of the video. */
  videoUri: string | null = null;
  text: string | null = null;
  name: string | null = null;
  /** The published job's id. */
  materialId: string | null = null;

  constructor(
    fields: {
      coverTsp?: number | null;
      videoUri?: string | null;
      text?: string | null;
      name?: string | null;
      materialId?: string | null;
    } = {},
  ) {
    super(null);
    this.coverTsp = fields.coverTsp ?? null;
    this.videoUri = fields.videoUri ?? null;
    this.text = fields.text ?? null;
    this.name = fields.name ?? null;
    this.materialId = fields.materialId ?? null;
  }

  static fromJson(json: JsonMap): Payload {
    return new Payload({
      coverTsp: asInt(json['cover_tsp']),
      videoUri: asString(json['video_uri']),
      text: asString(json['text']),
      name: asString(json['name']),
      materialId: asString(json['material_id']),
    });
  }

  toJson(): JsonMap {
    return {
      cover_tsp: this.coverTsp,
      video_uri: this.videoUri,
      text: this.text,
      name: this.name,
      material_id: this.materialId,
    };
  }
}

/** The body of a publication. */
export class PublishData extends Entity {
  /** The works list publishes "video". */
  publishType: string | null = null;
  account: Account | null = null;
  payload: Payload | null = null;

  constructor(
    fields: { publishType?: string | null; account?: Account | null; payload?: Payload | null } = {},
  ) {
    super(null);
    this.publishType = fields.publishType ?? null;
    this.account = fields.account ?? null;
    this.payload = fields.payload ?? null;
  }

  /** From a map with the keys "publish_type", "account" and "payload". */
  static fromJson(json: JsonMap): PublishData {
    return new PublishData({
      publishType: asString(json['publish_type']),
      account: entityOf(json['account'], Account.fromJson),
      payload: entityOf(json['payload'], Payload.fromJson),
    });
  }

  toJson(): JsonMap {
    return { publish_type: this.publishType, account: this.account, payload: this.payload };
  }
}

const ACCOUNT_INFO_FIELDS = {
  lastLoginTime: int('last_login_time'),
};

export class Account_info extends entityClass(ACCOUNT_INFO_FIELDS) {
  static fromJson(json: JsonMap): Account_info {
    return new Account_info(json).decode(json);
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
    return new ThirdAccount(json).decode(json);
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
    return new ThirdAccountsResponse(json).decode(json);
  }
}
