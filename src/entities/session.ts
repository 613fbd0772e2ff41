// Records of the signed-in session: the sign-in profile with its linked
// accounts, the user's organisations, a team of an organisation and a team's
// resource directory on the file service.
import { type JsonMap } from './convert';
import { any, bool, entities, entity, entityClass, int, listUnguarded, text } from './fields';

/**
 * `domainInPlatforms` is unguarded, so one item that fails to decode makes this entity's
 * `fromJson` throw. The failure passes through `accountInfo` to the account holding it, and the
 * guarded `thirdAccounts` list then drops that one account, so the profile itself still decodes.
 * `last_login_time` is the one snake_case key in this table, and `toJson` writes it back in that
 * form.
 */
const THIRD_ACCOUNTS_INFO_FIELDS = {
  loginId: text('loginId'),
  maturity: int('maturity'),
  categoryName: text('categoryName'),
  trustScore: int('trustScore'),
  userId: int('userId'),
  createDate: text('createDate'),
  rateNum: int('rateNum'),
  gmtPaidJoin: text('gmtPaidJoin'),
  categoryId: int('categoryId'),
  companyName: text('companyName'),
  pm: bool('pm'),
  saleKeywords: text('saleKeywords'),
  tpYear: int('tpYear'),
  buyKeywords: text('buyKeywords'),
  memberBizType: text('memberBizType'),
  rateSum: int('rateSum'),
  domainInPlatforms: listUnguarded('domainInPlatforms', 'string'),
  memberId: text('memberId'),
  shopUrl: text('shopUrl'),
  supplierName: text('supplierName'),
  icon: text('icon'),
  industry: text('industry'),
  product: text('product'),
  department: text('department'),
  mobileNo: text('mobileNo'),
  phoneNo: text('phoneNo'),
  addressLocation: text('addressLocation'),
  sellerName: text('sellerName'),
  lastLoginTime: int('last_login_time'),
};

/** The partner platform's description of a linked account. */
export class ThirdAccountsInfo extends entityClass(THIRD_ACCOUNTS_INFO_FIELDS) {
  static fromJson(json: JsonMap): ThirdAccountsInfo {
    return new ThirdAccountsInfo(json, json);
  }
}

/**
 * `userId` is read from `user_id` here but from `userId` in the nested `accountInfo`, so a key
 * copied from one table to the other would leave the field null.
 */
const THIRD_ACCOUNTS_FIELDS = {
  id: int('id'),
  userId: int('user_id'),
  identifier: text('identifier'),
  companyId: int('company_id'),
  accountGroup: text('account_group'),
  accountType: text('account_type'),
  name: text('name'),
  avatar: text('avatar'),
  expireTime: int('expire_time'),
  accountInfo: entity('account_info', () => ThirdAccountsInfo.fromJson),
};

/** One linked partner-platform account of the user. */
export class ThirdAccounts extends entityClass(THIRD_ACCOUNTS_FIELDS) {
  static fromJson(json: JsonMap): ThirdAccounts {
    return new ThirdAccounts(json, json);
  }
}

/**
 * The fields declared with `any` (`avatarType`, `address`, `tags`, `managerId`) hold whatever JSON
 * value arrived, so a reader must check its type before use. The `int` fields become null for a
 * number beyond 2^53.
 */
const LOGIN_PROFILE_FIELDS = {
  sessionId: text('session_id'),
  expire: int('expire'),
  sessionToken: text('session_token'),
  token: text('token'),
  accessToken: text('access_token'),
  code: int('code'),
  username: text('username'),
  realname: text('realname'),
  email: text('email'),
  phone: text('phone'),
  avatar: text('avatar'),
  avatarHd: text('avatar_hd'),
  avatarType: any('avatar_type'),
  address: any('address'),
  flag: int('flag'),
  regdate: text('regdate'),
  expiredate: text('expiredate'),
  tags: any('tags'),
  isDisabled: bool('is_disabled'),
  departmentName: text('department_name'),
  managerId: any('manager_id'),
  userType: text('user_type'),
  companyId: int('company_id'),
  avatarId: text('avatar_id'),
  avatarUrl: text('avatar_url'),
  thirdAccounts: entities('third_accounts', () => ThirdAccounts.fromJson),
  isInner: bool('is_inner'),
  online: bool('online'),
};

/** The reply of both sign-in requests. Linked accounts that cannot be decoded are left out. */
export class LoginProfile extends entityClass(LOGIN_PROFILE_FIELDS) {
  /**
   * Keys that the table does not name are not decoded, and `toJson` drops them; they stay readable
   * through `raw`, which holds this same object.
   */
  static fromJson(json: JsonMap): LoginProfile {
    return new LoginProfile(json, json);
  }
}

/**
 * The table must stand above its class, because `extends entityClass(...)` reads it while the
 * module loads. The `() => X.fromJson` references in other tables are looked up only while
 * decoding.
 */
const ORGANIZATION_ITEM_META_INFO_FIELDS = {
  themeColor: text('theme_color'),
  themeSiteUrl: text('theme_site_url'),
};

/** Theme of an organisation. */
export class OrganizationItemMetaInfo extends entityClass(ORGANIZATION_ITEM_META_INFO_FIELDS) {
  static fromJson(json: JsonMap): OrganizationItemMetaInfo {
    return new OrganizationItemMetaInfo(json, json);
  }
}

/**
 * A `meta_info` that cannot be made an object fails the organisation as a whole, and
 * `OrganizationInfo` then leaves it out: of three organisations received with one such theme, two
 * remain.
 */
const ORGANIZATION_ITEM_FIELDS = {
  id: int('id'),
  name: text('name'),
  description: text('description'),
  logo: text('logo'),
  url: text('url'),
  organizationType: text('organization_type'),
  metaInfo: entity('meta_info', () => OrganizationItemMetaInfo.fromJson),
  maxUsers: int('max_users'),
  maxTeams: int('max_teams'),
};

/** One organisation; the selected one supplies "x-qv-organization". */
export class OrganizationItem extends entityClass(ORGANIZATION_ITEM_FIELDS) {
  static fromJson(json: JsonMap): OrganizationItem {
    return new OrganizationItem(json, json);
  }
}

/**
 * `organizations` may be null as well as empty, and it is shorter than the list received when
 * items fail to decode, so its length is not a reliable count of what was sent.
 */
const ORGANIZATION_INFO_FIELDS = {
  userId: int('user_id'),
  username: text('username'),
  realname: text('realname'),
  phone: text('phone'),
  avatar: text('avatar'),
  organizations: entities('organizations', () => OrganizationItem.fromJson),
};

/** The user look-up of the web API: the user and their organisations. */
export class OrganizationInfo extends entityClass(ORGANIZATION_INFO_FIELDS) {
  static fromJson(json: JsonMap): OrganizationInfo {
    return new OrganizationInfo(json, json);
  }
}

/**
 * `createTime` and `updateTime` stay the text received; nothing here turns them into dates.
 */
const DEPARTMENT_FIELDS = {
  id: int('id'),
  organizationId: int('organization_id'),
  path: text('path'),
  name: text('name'),
  description: text('description'),
  createUser: int('create_user'),
  createTime: text('create_time'),
  updateTime: text('update_time'),
  isDeleted: bool('is_deleted'),
  userCount: int('user_count'),
};

/** One team of an organisation; the selected one supplies "x-qv-team". */
export class Department extends entityClass(DEPARTMENT_FIELDS) {
  static fromJson(json: JsonMap): Department {
    return new Department(json, json);
  }
}

/**
 * `toJson` of an `AccountDir` still holds this part as an entity; it becomes a plain object only
 * when encoded by JSON.stringify.
 */
const ACCOUNT_DIR_EXTRA_INFO_FIELDS = {
  name: text('name'),
};

/** Extra information of a directory record. */
export class AccountDirExtraInfo extends entityClass(ACCOUNT_DIR_EXTRA_INFO_FIELDS) {
  static fromJson(json: JsonMap): AccountDirExtraInfo {
    return new AccountDirExtraInfo(json, json);
  }
}

/**
 * `metaInfo` passes through unconverted here, although the same key of an organisation is decoded
 * into an entity. `extraInfo` is decoded, and a value that cannot be made an object fails the
 * whole record. `ntp` keeps its leading underscore in JSON, so `toJson` writes `_ntp`.
 */
const ACCOUNT_DIR_FIELDS = {
  id: int('id'),
  tdate: text('tdate'),
  udate: text('udate'),
  user: text('user'),
  name: text('name'),
  projectId: text('project_id'),
  ntp: text('_ntp'),
  linkId: int('link_id'),
  parentId: int('parent_id'),
  app: text('app'),
  ossKey: text('oss_key'),
  url: text('url'),
  type: text('type'),
  format: text('format'),
  metaInfo: any('meta_info'),
  extraInfo: entity('extra_info', () => AccountDirExtraInfo.fromJson),
  size: int('size'),
  remark: text('remark'),
  lastUser: text('last_user'),
  userName: text('user_name'),
  userAvatar: text('user_avatar'),
  abspath: text('abspath'),
};

/** A directory record of the file service (a team's resource directory). */
export class AccountDir extends entityClass(ACCOUNT_DIR_FIELDS) {
  static fromJson(json: JsonMap): AccountDir {
    return new AccountDir(json, json);
  }
}
