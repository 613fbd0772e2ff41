// Records of the signed-in session: the sign-in profile with its linked
// accounts, the user's organisations, a team of an organisation and a team's
// resource directory on the file service.
import { asAny, asBool, asInt, asString, type JsonMap } from './convert';
import { entityList, entityOf, scalarListUnguarded } from './decode';
import { Entity } from './entity';

/** The partner platform's description of a linked account. */
export class ThirdAccountsInfo extends Entity {
  loginId: string | null = null;
  maturity: number | null = null;
  categoryName: string | null = null;
  trustScore: number | null = null;
  userId: number | null = null;
  createDate: string | null = null;
  rateNum: number | null = null;
  gmtPaidJoin: string | null = null;
  categoryId: number | null = null;
  companyName: string | null = null;
  pm: boolean | null = null;
  saleKeywords: string | null = null;
  tpYear: number | null = null;
  buyKeywords: string | null = null;
  memberBizType: string | null = null;
  rateSum: number | null = null;
  domainInPlatforms: string[] | null = null;
  memberId: string | null = null;
  shopUrl: string | null = null;
  supplierName: string | null = null;
  icon: string | null = null;
  industry: string | null = null;
  product: string | null = null;
  department: string | null = null;
  mobileNo: string | null = null;
  phoneNo: string | null = null;
  addressLocation: string | null = null;
  sellerName: string | null = null;
  lastLoginTime: number | null = null;

  static fromJson(json: JsonMap): ThirdAccountsInfo {
    const e = new ThirdAccountsInfo(json);
    e.loginId = asString(json['loginId']);
    e.maturity = asInt(json['maturity']);
    e.categoryName = asString(json['categoryName']);
    e.trustScore = asInt(json['trustScore']);
    e.userId = asInt(json['userId']);
    e.createDate = asString(json['createDate']);
    e.rateNum = asInt(json['rateNum']);
    e.gmtPaidJoin = asString(json['gmtPaidJoin']);
    e.categoryId = asInt(json['categoryId']);
    e.companyName = asString(json['companyName']);
    e.pm = asBool(json['pm']);
    e.saleKeywords = asString(json['saleKeywords']);
    e.tpYear = asInt(json['tpYear']);
    e.buyKeywords = asString(json['buyKeywords']);
    e.memberBizType = asString(json['memberBizType']);
    e.rateSum = asInt(json['rateSum']);
    e.domainInPlatforms = scalarListUnguarded(json['domainInPlatforms'], 'string');
    e.memberId = asString(json['memberId']);
    e.shopUrl = asString(json['shopUrl']);
    e.supplierName = asString(json['supplierName']);
    e.icon = asString(json['icon']);
    e.industry = asString(json['industry']);
    e.product = asString(json['product']);
    e.department = asString(json['department']);
    e.mobileNo = asString(json['mobileNo']);
    e.phoneNo = asString(json['phoneNo']);
    e.addressLocation = asString(json['addressLocation']);
    e.sellerName = asString(json['sellerName']);
    e.lastLoginTime = asInt(json['last_login_time']);
    return e;
  }

  toJson(): JsonMap {
    return {
      loginId: this.loginId,
      maturity: this.maturity,
      categoryName: this.categoryName,
      trustScore: this.trustScore,
      userId: this.userId,
      createDate: this.createDate,
      rateNum: this.rateNum,
      gmtPaidJoin: this.gmtPaidJoin,
      categoryId: this.categoryId,
      companyName: this.companyName,
      pm: this.pm,
      saleKeywords: this.saleKeywords,
      tpYear: this.tpYear,
      buyKeywords: this.buyKeywords,
      memberBizType: this.memberBizType,
      rateSum: this.rateSum,
      domainInPlatforms: this.domainInPlatforms,
      memberId: this.memberId,
      shopUrl: this.shopUrl,
      supplierName: this.supplierName,
      icon: this.icon,
      industry: this.industry,
      product: this.product,
      department: this.department,
      mobileNo: this.mobileNo,
      phoneNo: this.phoneNo,
      addressLocation: this.addressLocation,
      sellerName: this.sellerName,
      last_login_time: this.lastLoginTime,
    };
  }
}

/** One linked partner-platform account of the user. */
export class ThirdAccounts extends Entity {
  id: number | null = null;
  userId: number | null = null;
  identifier: string | null = null;
  companyId: number | null = null;
  accountGroup: string | null = null;
  accountType: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  expireTime: number | null = null;
  accountInfo: ThirdAccountsInfo | null = null;

  static fromJson(json: JsonMap): ThirdAccounts {
    const e = new ThirdAccounts(json);
    e.id = asInt(json['id']);
    e.userId = asInt(json['user_id']);
    e.identifier = asString(json['identifier']);
    e.companyId = asInt(json['company_id']);
    e.accountGroup = asString(json['account_group']);
    e.accountType = asString(json['account_type']);
    e.name = asString(json['name']);
    e.avatar = asString(json['avatar']);
    e.expireTime = asInt(json['expire_time']);
    e.accountInfo = entityOf(json['account_info'], ThirdAccountsInfo.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      identifier: this.identifier,
      company_id: this.companyId,
      account_group: this.accountGroup,
      account_type: this.accountType,
      name: this.name,
      avatar: this.avatar,
      expire_time: this.expireTime,
      account_info: this.accountInfo,
    };
  }
}

/** The reply of both sign-in requests. Linked accounts that cannot be decoded are left out. */
export class LoginProfile extends Entity {
  sessionId: string | null = null;
  expire: number | null = null;
  sessionToken: string | null = null;
  token: string | null = null;
  accessToken: string | null = null;
  code: number | null = null;
  username: string | null = null;
  realname: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  avatar: string | null = null;
  avatarHd: string | null = null;
  avatarType: unknown | null = null;
  address: unknown | null = null;
  flag: number | null = null;
  regdate: string | null = null;
  expiredate: string | null = null;
  tags: unknown | null = null;
  isDisabled: boolean | null = null;
  departmentName: string | null = null;
  managerId: unknown | null = null;
  userType: string | null = null;
  companyId: number | null = null;
  avatarId: string | null = null;
  avatarUrl: string | null = null;
  thirdAccounts: ThirdAccounts[] | null = null;
  isInner: boolean | null = null;
  online: boolean | null = null;

  static fromJson(json: JsonMap): LoginProfile {
    const e = new LoginProfile(json);
    e.sessionId = asString(json['session_id']);
    e.expire = asInt(json['expire']);
    e.sessionToken = asString(json['session_token']);
    e.token = asString(json['token']);
    e.accessToken = asString(json['access_token']);
    e.code = asInt(json['code']);
    e.username = asString(json['username']);
    e.realname = asString(json['realname']);
    e.email = asString(json['email']);
    e.phone = asString(json['phone']);
    e.avatar = asString(json['avatar']);
    e.avatarHd = asString(json['avatar_hd']);
    e.avatarType = asAny(json['avatar_type']);
    e.address = asAny(json['address']);
    e.flag = asInt(json['flag']);
    e.regdate = asString(json['regdate']);
    e.expiredate = asString(json['expiredate']);
    e.tags = asAny(json['tags']);
    e.isDisabled = asBool(json['is_disabled']);
    e.departmentName = asString(json['department_name']);
    e.managerId = asAny(json['manager_id']);
    e.userType = asString(json['user_type']);
    e.companyId = asInt(json['company_id']);
    e.avatarId = asString(json['avatar_id']);
    e.avatarUrl = asString(json['avatar_url']);
    e.thirdAccounts = entityList(json['third_accounts'], ThirdAccounts.fromJson);
    e.isInner = asBool(json['is_inner']);
    e.online = asBool(json['online']);
    return e;
  }

  toJson(): JsonMap {
    return {
      session_id: this.sessionId,
      expire: this.expire,
      session_token: this.sessionToken,
      token: this.token,
      access_token: this.accessToken,
      code: this.code,
      username: this.username,
      realname: this.realname,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      avatar_hd: this.avatarHd,
      avatar_type: this.avatarType,
      address: this.address,
      flag: this.flag,
      regdate: this.regdate,
      expiredate: this.expiredate,
      tags: this.tags,
      is_disabled: this.isDisabled,
      department_name: this.departmentName,
      manager_id: this.managerId,
      user_type: this.userType,
      company_id: this.companyId,
      avatar_id: this.avatarId,
      avatar_url: this.avatarUrl,
      third_accounts: this.thirdAccounts,
      is_inner: this.isInner,
      online: this.online,
    };
  }
}

/** Theme of an organisation. */
export class OrganizationItemMetaInfo extends Entity {
  themeColor: string | null = null;
  themeSiteUrl: string | null = null;

  static fromJson(json: JsonMap): OrganizationItemMetaInfo {
    const e = new OrganizationItemMetaInfo(json);
    e.themeColor = asString(json['theme_color']);
    e.themeSiteUrl = asString(json['theme_site_url']);
    return e;
  }

  toJson(): JsonMap {
    return {
      theme_color: this.themeColor,
      theme_site_url: this.themeSiteUrl,
    };
  }
}

/** One organisation; the selected one supplies "x-qv-organization". */
export class OrganizationItem extends Entity {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  logo: string | null = null;
  url: string | null = null;
  organizationType: string | null = null;
  metaInfo: OrganizationItemMetaInfo | null = null;
  maxUsers: number | null = null;
  maxTeams: number | null = null;

  static fromJson(json: JsonMap): OrganizationItem {
    const e = new OrganizationItem(json);
    e.id = asInt(json['id']);
    e.name = asString(json['name']);
    e.description = asString(json['description']);
    e.logo = asString(json['logo']);
    e.url = asString(json['url']);
    e.organizationType = asString(json['organization_type']);
    e.metaInfo = entityOf(json['meta_info'], OrganizationItemMetaInfo.fromJson);
    e.maxUsers = asInt(json['max_users']);
    e.maxTeams = asInt(json['max_teams']);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      logo: this.logo,
      url: this.url,
      organization_type: this.organizationType,
      meta_info: this.metaInfo,
      max_users: this.maxUsers,
      max_teams: this.maxTeams,
    };
  }
}

/** The user look-up of the web API: the user and their organisations. */
export class OrganizationInfo extends Entity {
  userId: number | null = null;
  username: string | null = null;
  realname: string | null = null;
  phone: string | null = null;
  avatar: string | null = null;
  organizations: OrganizationItem[] | null = null;

  static fromJson(json: JsonMap): OrganizationInfo {
    const e = new OrganizationInfo(json);
    e.userId = asInt(json['user_id']);
    e.username = asString(json['username']);
    e.realname = asString(json['realname']);
    e.phone = asString(json['phone']);
    e.avatar = asString(json['avatar']);
    e.organizations = entityList(json['organizations'], OrganizationItem.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      username: this.username,
      realname: this.realname,
      phone: this.phone,
      avatar: this.avatar,
      organizations: this.organizations,
    };
  }
}

/** One team of an organisation; the selected one supplies "x-qv-team". */
export class Department extends Entity {
  id: number | null = null;
  organizationId: number | null = null;
  path: string | null = null;
  name: string | null = null;
  description: string | null = null;
  createUser: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  isDeleted: boolean | null = null;
  userCount: number | null = null;

  static fromJson(json: JsonMap): Department {
    const e = new Department(json);
    e.id = asInt(json['id']);
    e.organizationId = asInt(json['organization_id']);
    e.path = asString(json['path']);
    e.name = asString(json['name']);
    e.description = asString(json['description']);
    e.createUser = asInt(json['create_user']);
    e.createTime = asString(json['create_time']);
    e.updateTime = asString(json['update_time']);
    e.isDeleted = asBool(json['is_deleted']);
    e.userCount = asInt(json['user_count']);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      organization_id: this.organizationId,
      path: this.path,
      name: this.name,
      description: this.description,
      create_user: this.createUser,
      create_time: this.createTime,
      update_time: this.updateTime,
      is_deleted: this.isDeleted,
      user_count: this.userCount,
    };
  }
}

/** Extra information of a directory record. */
export class AccountDirExtraInfo extends Entity {
  name: string | null = null;

  static fromJson(json: JsonMap): AccountDirExtraInfo {
    const e = new AccountDirExtraInfo(json);
    e.name = asString(json['name']);
    return e;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
    };
  }
}

/** A directory record of the file service (a team's resource directory). */
export class AccountDir extends Entity {
  id: number | null = null;
  tdate: string | null = null;
  udate: string | null = null;
  user: string | null = null;
  name: string | null = null;
  projectId: string | null = null;
  ntp: string | null = null;
  linkId: number | null = null;
  parentId: number | null = null;
  app: string | null = null;
  ossKey: string | null = null;
  url: string | null = null;
  type: string | null = null;
  format: string | null = null;
  metaInfo: unknown | null = null;
  extraInfo: AccountDirExtraInfo | null = null;
  size: number | null = null;
  remark: string | null = null;
  lastUser: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  abspath: string | null = null;

  static fromJson(json: JsonMap): AccountDir {
    const e = new AccountDir(json);
    e.id = asInt(json['id']);
    e.tdate = asString(json['tdate']);
    e.udate = asString(json['udate']);
    e.user = asString(json['user']);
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
    e.metaInfo = asAny(json['meta_info']);
    e.extraInfo = entityOf(json['extra_info'], AccountDirExtraInfo.fromJson);
    e.size = asInt(json['size']);
    e.remark = asString(json['remark']);
    e.lastUser = asString(json['last_user']);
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
      meta_info: this.metaInfo,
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
