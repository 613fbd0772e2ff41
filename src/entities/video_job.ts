// Video jobs (the server's renders of filled templates), the publication
// request, and the organisation's publishing accounts.
import { asAny, asInt, asString, type JsonMap } from './convert';
import { entityOf, scalarListUnguarded } from './decode';
import { Entity } from './entity';
import { objectRows } from './object_rows';

/** The render stages of a job's result. */
export class Stage extends Entity {
  entry: string | null = null;
  pindleJob: string | null = null;
  totalStage: string[] | null = null;
  currentStage: string | null = null;

  static fromJson(json: JsonMap): Stage {
    const e = new Stage(json);
    e.entry = asString(json['entry']);
    e.pindleJob = asString(json['pindle_job']);
    e.totalStage = scalarListUnguarded(json['total_stage'], 'string');
    e.currentStage = asString(json['current_stage']);
    return e;
  }

  toJson(): JsonMap {
    return {
      entry: this.entry,
      pindle_job: this.pindleJob,
      total_stage: this.totalStage,
      current_stage: this.currentStage,
    };
  }
}

/** The result part of a job. */
export class VideoJobExtrInfo extends Entity {
  thumbnail: string | null = null;
  /** The name sent when the video is published. */
  name: string | null = null;
  children: unknown[] | null = null;
  type: string | null = null;
  videoType: string | null = null;
  error: unknown = null;
  stage: Stage | null = null;
  /** The full address of the rendered video. */
  url: string | null = null;
  traceId: string | null = null;

  static fromJson(json: JsonMap): VideoJobExtrInfo {
    const e = new VideoJobExtrInfo(json);
    e.thumbnail = asString(json['thumbnail']);
    e.name = asString(json['name']);
    e.children = scalarListUnguarded(json['children'], 'any');
    e.type = asString(json['type']);
    e.videoType = asString(json['video_type']);
    e.error = asAny(json['error']);
    e.stage = entityOf(json['stage'], Stage.fromJson);
    e.url = asString(json['url']);
    e.traceId = asString(json['trace_id']);
    return e;
  }

  toJson(): JsonMap {
    return {
      thumbnail: this.thumbnail,
      name: this.name,
      children: this.children,
      type: this.type,
      video_type: this.videoType,
      error: this.error,
      stage: this.stage,
      url: this.url,
      trace_id: this.traceId,
    };
  }
}

/** One video job. */
export class VideoJob extends Entity {
  id: string | null = null;
  name: string | null = null;
  description: string | null = null;
  tdate: string | null = null;
  /** Date and time separated by a blank. */
  lastModifiedTime: string | null = null;
  userId: unknown = null;
  orgId: unknown = null;
  teamId: string | null = null;
  previewId: unknown = null;
  operatorId: string | null = null;
  type: string | null = null;
  thumbnail: string | null = null;
  children: unknown[] | null = null;
  videoType: string | null = null;
  error: unknown = null;
  stage: unknown = null;
  /** "success", "generating", "not_generated", "edit_not_generated", "error", "partial_success". */
  status: string | null = null;
  user: string | null = null;
  userAvatar: string | null = null;
  userName: string | null = null;
  extraInfo: VideoJobExtrInfo | null = null;

  static fromJson(json: JsonMap): VideoJob {
    const e = new VideoJob(json);
    e.id = asString(json['id']);
    e.name = asString(json['name']);
    e.description = asString(json['description']);
    e.tdate = asString(json['tdate']);
    e.lastModifiedTime = asString(json['last_modified_time']);
    e.userId = asAny(json['user_id']);
    e.orgId = asAny(json['org_id']);
    e.teamId = asString(json['team_id']);
    e.previewId = asAny(json['preview_id']);
    e.operatorId = asString(json['operator_id']);
    e.type = asString(json['type']);
    e.thumbnail = asString(json['thumbnail']);
    e.children = scalarListUnguarded(json['children'], 'any');
    e.videoType = asString(json['video_type']);
    e.error = asAny(json['error']);
    e.stage = asAny(json['stage']);
    e.status = asString(json['status']);
    e.user = asString(json['user']);
    e.userAvatar = asString(json['user_avatar']);
    e.userName = asString(json['user_name']);
    e.extraInfo = entityOf(json['extra_info'], VideoJobExtrInfo.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      tdate: this.tdate,
      last_modified_time: this.lastModifiedTime,
      user_id: this.userId,
      org_id: this.orgId,
      team_id: this.teamId,
      preview_id: this.previewId,
      operator_id: this.operatorId,
      type: this.type,
      thumbnail: this.thumbnail,
      children: this.children,
      video_type: this.videoType,
      error: this.error,
      stage: this.stage,
      status: this.status,
      user: this.user,
      user_avatar: this.userAvatar,
      user_name: this.userName,
      extra_info: this.extraInfo,
    };
  }
}

/** One page of jobs; rows that are not objects are left out. */
export class VideoJobsResponse extends Entity {
  page: number | null = null;
  results: VideoJob[] | null = null;
  totalPages: number | null = null;
  totalResults: number | null = null;

  static fromJson(json: JsonMap): VideoJobsResponse {
    const e = new VideoJobsResponse(json);
    e.page = asInt(json['page']);
    e.results = objectRows(json['results'], VideoJob.fromJson);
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

export class Account_info extends Entity {
  lastLoginTime: number | null = null;

  static fromJson(json: JsonMap): Account_info {
    const e = new Account_info(json);
    e.lastLoginTime = asInt(json['last_login_time']);
    return e;
  }

  toJson(): JsonMap {
    return { last_login_time: this.lastLoginTime };
  }
}

/** A short-video account linked to the organisation. */
export class ThirdAccount extends Entity {
  id: number | null = null;
  organizationId: number | null = null;
  accountGroup: string | null = null;
  /** The platform: "douyin", else Kuaishou. */
  accountType: string | null = null;
  /** The account's identifier on its platform. */
  identifier: string | null = null;
  accountInfo: Account_info | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  expireTime: number | null = null;

  static fromJson(json: JsonMap): ThirdAccount {
    const e = new ThirdAccount(json);
    e.id = asInt(json['id']);
    e.organizationId = asInt(json['organization_id']);
    e.accountGroup = asString(json['account_group']);
    e.accountType = asString(json['account_type']);
    e.identifier = asString(json['identifier']);
    e.accountInfo = entityOf(json['account_info'], Account_info.fromJson);
    e.createTime = asString(json['create_time']);
    e.updateTime = asString(json['update_time']);
    e.name = asString(json['name']);
    e.avatar = asString(json['avatar']);
    e.expireTime = asInt(json['expire_time']);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      organization_id: this.organizationId,
      account_group: this.accountGroup,
      account_type: this.accountType,
      identifier: this.identifier,
      account_info: this.accountInfo,
      create_time: this.createTime,
      update_time: this.updateTime,
      name: this.name,
      avatar: this.avatar,
      expire_time: this.expireTime,
    };
  }
}

/** The organisation's publishing accounts; a malformed account is left out. */
export class ThirdAccountsResponse extends Entity {
  total: number | null = null;
  size: number | null = null;
  page: number | null = null;
  data: ThirdAccount[] | null = null;

  static fromJson(json: JsonMap): ThirdAccountsResponse {
    const e = new ThirdAccountsResponse(json);
    e.total = asInt(json['total']);
    e.size = asInt(json['size']);
    e.page = asInt(json['page']);
    e.data = objectRows(json['data'], ThirdAccount.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return { total: this.total, size: this.size, page: this.page, data: this.data };
  }
}
