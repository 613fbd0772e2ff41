import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import { AccountDir, Department, LoginProfile, OrganizationInfo, OrganizationItem } from '@/entities/session';
import type { JsonMap } from '@/entities';
import {
  forgetTransportSession,
  releaseSessionContext,
  useSessionContext,
  type SessionContext,
} from '@/http/session';
import { platform, type SecureStoreService } from '@/platform';
import { devLog } from '@/utils/logger';

/** The secure-store records of the session (JSON texts of the entities). */
export const USER_PROFILE_KEY = 'user_profile';
export const USER_ORGANIZATION_KEY = 'user_select_organization';
export const USER_DEPARTMENT_KEY = 'user_select_department';
export const USER_ACCOUNT_DIR_KEY = 'user_account_dir';

/** The organisation taken in preference to the first listed one. */
export const PREFERRED_ORGANIZATION_ID = 3461;

// The look-ups of the sign-in fill load the request layer on first use, so
// start-up (which only reads the secure store) does not wait for it.
const userProfileApi = () => import('@/apis/user_profile_api').then((m) => new m.UserProfileApi());
const fileSystemApi = () => import('@/apis/file_system_api').then((m) => m.FileSystemApi);

type RecordKey =
  | typeof USER_PROFILE_KEY
  | typeof USER_ORGANIZATION_KEY
  | typeof USER_DEPARTMENT_KEY
  | typeof USER_ACCOUNT_DIR_KEY;

function isPlainObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The signed-in user's context: the profile, the selected organisation, team
 * and resource directory, and the session headers the HTTP client adds to
 * every request to the services. Registered once at start-up; the context is
 * kept across restarts in the secure store. A stored profile means signed in.
 */
export class UserStore extends Controller implements SessionContext {
  /** A profile is held (restored or just signed in). */
  readonly isLogin: Ref<boolean> = ref(false);
  readonly userProfile: ShallowRef<LoginProfile> = shallowRef(new LoginProfile());
  readonly organization: ShallowRef<OrganizationItem> = shallowRef(new OrganizationItem());
  readonly department: ShallowRef<Department> = shallowRef(new Department());
  readonly accountDir: ShallowRef<AccountDir> = shallowRef(new AccountDir());
  /** A bearer token; nothing sets it. */
  token = '';

  private readonly _headers: ShallowRef<Record<string, string>> = shallowRef({});

  /** Which selection records the secure store holds for what memory holds. */
  private readonly _stored: Record<RecordKey, boolean> = {
    [USER_PROFILE_KEY]: false,
    [USER_ORGANIZATION_KEY]: false,
    [USER_DEPARTMENT_KEY]: false,
    [USER_ACCOUNT_DIR_KEY]: false,
  };
  /** Bumped by every sign-in and sign-out, so a background restore started before either stops. */
  private _epoch = 0;
  private _signingOut: Promise<void> | null = null;
  private _restore: Promise<void> = Promise.resolve();

  static get to(): UserStore {
    return container.find(UserStore);
  }

  /** Once registered, the store is the session of every request. */
  override onInit(): void {
    useSessionContext(this);
    this.addDisposer(() => releaseSessionContext(this));
  }

  /** Empty, or "cookie", "x-qv-organization" and "x-qv-team" once session, organisation and team are known. */
  get headers(): Record<string, string> {
    return this._headers.value;
  }

  set headers(value: Record<string, string>) {
    this._headers.value = value;
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  /** Id of the selected organisation; null when none is selected. */
  get organizationId(): number | null {
    return this.organization.value.id;
  }

  /** Id of the selected team; null when none is selected. */
  get departmentId(): number | null {
    return this.department.value.id;
  }

  /** Id of the selected team's resource directory; null when unknown. */
  get accountDirId(): number | null {
    return this.accountDir.value.id;
  }

  private get _secure(): SecureStoreService {
    return platform.secureStore;
  }

  // ---- start-up restore -------------------------------------------------

  /**
   * Restores the stored profile (awaited); the organisation, team, directory
   * and headers are restored afterwards in the background.
   */
  async init(): Promise<void> {
    await this._initUserProfile();
    this._restore = this._initOther().catch((error: unknown) => {
      devLog('UserStore restore failed', { error });
    });
  }

  /** Resolves when the background restore started by `init` has ended (tests and diagnostics). */
  whenRestored(): Promise<void> {
    return this._restore;
  }

  private async _initUserProfile(): Promise<void> {
    const profile = await this._readRecord(USER_PROFILE_KEY, LoginProfile.fromJson);
    if (!profile) return;
    this.userProfile.value = profile;
    this._stored[USER_PROFILE_KEY] = true;
    this.isLogin.value = true;
  }

  private async _initOther(): Promise<void> {
    const epoch = this._epoch;
    await this._initOrganization(epoch);
    await this._initDepartment(epoch);
    await this._initAccountDir(epoch);
    if (epoch !== this._epoch) return;
    this._initHeaders();
    // Cookies a browser kept from an earlier run would otherwise go out with
    // the next request, long after that session ended.
    if (Object.keys(this.headers).length === 0) await forgetTransportSession();
  }

  private async _initOrganization(epoch: number): Promise<void> {
    const item = await this._readRecord(USER_ORGANIZATION_KEY, OrganizationItem.fromJson);
    if (!item || epoch !== this._epoch) return;
    this.organization.value = item;
    this._stored[USER_ORGANIZATION_KEY] = true;
  }

  private async _initDepartment(epoch: number): Promise<void> {
    const item = await this._readRecord(USER_DEPARTMENT_KEY, Department.fromJson);
    if (!item || epoch !== this._epoch) return;
    this.department.value = item;
    this._stored[USER_DEPARTMENT_KEY] = true;
  }

  private async _initAccountDir(epoch: number): Promise<void> {
    const item = await this._readRecord(USER_ACCOUNT_DIR_KEY, AccountDir.fromJson);
    if (!item || epoch !== this._epoch) return;
    this.accountDir.value = item;
    this._stored[USER_ACCOUNT_DIR_KEY] = true;
  }

  /**
   * A stored record as its entity; null when absent, unreadable, or not the
   * JSON text of an object (such a record counts as absent).
   */
  private async _readRecord<T>(key: RecordKey, fromJson: (json: JsonMap) => T): Promise<T | null> {
    let text: string | null;
    try {
      text = await this._secure.read(key);
    } catch (error) {
      devLog(`UserStore could not read "${key}"`, { error });
      return null;
    }
    if (!text) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      devLog(`UserStore ignored "${key}": not JSON`, { error });
      return null;
    }
    if (!isPlainObject(json)) {
      devLog(`UserStore ignored "${key}": not a JSON object`);
      return null;
    }
    try {
      return fromJson(json);
    } catch (error) {
      devLog(`UserStore ignored "${key}": cannot be decoded`, { error });
      return null;
    }
  }

  // ---- sign-in ----------------------------------------------------------

  /** Fills the context from a fresh sign-in (the sign-in controller awaits it). */
  async initLoginProfile(profile: LoginProfile | null): Promise<void> {
    await this.getLoginProfile(profile);
  }

  /**
   * The sign-in fill: keeps the profile, then chooses the organisation, the
   * team in it and that team's resource directory, each look-up awaited, and
   * builds the headers once a team is selected.
   */
  async getLoginProfile(profile: LoginProfile | null): Promise<LoginProfile | null> {
    if (!profile) return null;
    // A sign-out still deleting its records finishes first, so it cannot take
    // away the records and headers of this sign-in.
    if (this._signingOut) await this._signingOut;
    this._epoch++;

    this.userProfile.value = profile;
    this.isLogin.value = true;
    this._write(USER_PROFILE_KEY, profile);

    await this._lookUp('organisations', () => this._getOrganizations());
    const organization = this.organization.value;
    if (organization.id === null) return profile;
    this._writeIfAbsent(USER_ORGANIZATION_KEY, organization);

    await this._lookUp('teams', () => this._getDepartments(organization.id!));
    const department = this.department.value;
    if (department.id === null) return profile;
    this._writeIfAbsent(USER_DEPARTMENT_KEY, department);

    await this._lookUp('resource directory', () => this._getAccountDir(department.id!, organization.id!));
    if (this.accountDir.value.id !== null) this._writeIfAbsent(USER_ACCOUNT_DIR_KEY, this.accountDir.value);

    this._initHeaders();
    return profile;
  }

  /** Runs one look-up of the fill; an error raised inside it counts as an empty result. */
  private async _lookUp<T>(what: string, action: () => Promise<T | null>): Promise<T | null> {
    try {
      return await action();
    } catch (error) {
      devLog(`UserStore: the ${what} look-up failed`, { error });
      return null;
    }
  }

  /**
   * Keeps the current organisation while the server lists it; otherwise takes
   * the one with the preferred id (the last such when listed twice), else the
   * first listed.
   */
  private async _getOrganizations(): Promise<OrganizationInfo | null> {
    const info = await (await userProfileApi()).fetchOrganizations();
    const list = info?.organizations;
    if (!info || !list || list.length === 0) return null;
    const currentId = this.organization.value.id;
    // An organisation without an id could never be sent in a header, so it is never chosen.
    let candidate = list.find((item) => item.id !== null) ?? null;
    let kept = false;
    for (const item of list) {
      if (item.id === PREFERRED_ORGANIZATION_ID) candidate = item;
      // An organisation without an id matches no selection, not even an absent one.
      if (currentId !== null && item.id === currentId) {
        kept = true;
        break;
      }
    }
    if (!kept && candidate !== null) {
      this.organization.value = candidate;
      this._write(USER_ORGANIZATION_KEY, candidate);
    }
    return info;
  }

  /** Keeps the current team while it is listed; otherwise takes the first listed. */
  private async _getDepartments(organizationId: number): Promise<Department[] | null> {
    const list = await (await userProfileApi()).fetchDepartments(organizationId);
    if (!list || list.length === 0) return null;
    const currentId = this.department.value.id;
    const kept = currentId !== null && list.some((item) => item.id === currentId);
    if (!kept) {
      this.department.value = list[0];
      this._write(USER_DEPARTMENT_KEY, list[0]);
    }
    return list;
  }

  private async _getAccountDir(departmentId: number, organizationId: number): Promise<AccountDir | null> {
    const dir = await (await fileSystemApi()).getAccountDir(departmentId, organizationId);
    if (dir) {
      this.accountDir.value = dir;
      this._write(USER_ACCOUNT_DIR_KEY, dir);
    }
    return dir ?? null;
  }

  /** Either the three session headers or none. */
  private _initHeaders(): void {
    const code = this.userProfile.value.code;
    const token = this.userProfile.value.sessionToken ?? '';
    const organizationId = this.organization.value.id;
    const departmentId = this.department.value.id;
    if (code === null || token === '' || organizationId === null || departmentId === null) {
      this.headers = {};
      return;
    }
    this.headers = {
      cookie: `code=${code}; skey=${token}; session_id=skey/${code}`,
      'x-qv-organization': String(organizationId),
      'x-qv-team': String(departmentId),
    };
  }

  /** Starts writing a record; the write is not awaited and its failure only logged. */
  private _write(key: RecordKey, entity: { toJson(): JsonMap }): void {
    this._stored[key] = true;
    let text: string;
    try {
      text = JSON.stringify(entity);
    } catch (error) {
      this._stored[key] = false;
      devLog(`UserStore could not encode "${key}"`, { error });
      return;
    }
    this._secure.write(key, text).catch((error: unknown) => {
      devLog(`UserStore could not write "${key}"`, { error });
    });
  }

  /** Writes the record of a kept selection when the store no longer holds it (after a sign-out). */
  private _writeIfAbsent(key: RecordKey, entity: { toJson(): JsonMap }): void {
    if (!this._stored[key]) this._write(key, entity);
  }

  // ---- sign-out ---------------------------------------------------------

  /**
   * Deletes the four records one after another, then empties the headers and
   * clears the signed-in flag. The profile and the selections stay in memory,
   * so the next sign-in keeps them when the server lists them again.
   */
  onLogout(): Promise<void> {
    const run = async () => {
      this._epoch++;
      for (const key of [
        USER_ACCOUNT_DIR_KEY,
        USER_ORGANIZATION_KEY,
        USER_DEPARTMENT_KEY,
        USER_PROFILE_KEY,
      ] as const) {
        this._stored[key] = false;
        try {
          await this._secure.delete(key);
        } catch (error) {
          devLog(`UserStore could not delete "${key}"`, { error });
        }
      }
      this.headers = {};
      this.isLogin.value = false;
      await forgetTransportSession();
    };
    const signingOut = run().finally(() => {
      if (this._signingOut === signingOut) this._signingOut = null;
    });
    this._signingOut = signingOut;
    return signingOut;
  }
}
