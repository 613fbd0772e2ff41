/*
 * Tests the user store's session life cycle: restoring it from secure storage, filling it at
 * sign-in, and clearing it at sign-out. A sign-in runs as a chain, where the chosen organisation
 * feeds the team look-up and both feed the directory look-up, while the request headers depend on
 * profile, organisation and team. The remote calls are replaced by mocks with default answers set
 * before each test, and the secure store is a test double that records calls and can be held or
 * made to fail. Since record writes may still be pending when a sign-in returns, tests wait for
 * `secure.settled()` before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/framework/container';
import { sessionContext, setSessionForgetter } from '@/http/session';
import { AccountDir, Department, LoginProfile, OrganizationInfo, OrganizationItem } from '@/entities/session';
import { installTestPlatform, type TestSecureStore } from '@/platform/testing';
import {
  USER_ACCOUNT_DIR_KEY,
  USER_DEPARTMENT_KEY,
  USER_ORGANIZATION_KEY,
  USER_PROFILE_KEY,
  UserStore,
} from '@/store/user_store';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * with `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  organizations: vi.fn<() => Promise<unknown>>(),
  departments: vi.fn<(id: number | string) => Promise<unknown>>(),
  accountDir: vi.fn<(teamId: number, orgId: number) => Promise<unknown>>(),
}));

vi.mock('@/apis/user_profile_api', () => ({
  UserProfileApi: class {
    /**
     * The call is forwarded at run time, so whatever answer a test sets on `api` applies to any
     * instance the store creates.
     */
    fetchOrganizations() {
      return api.organizations();
    }
    fetchDepartments(id: number | string) {
      return api.departments(id);
    }
  },
}));
vi.mock('@/apis/file_system_api', () => ({
  FileSystemApi: { getAccountDir: (teamId: number, orgId: number) => api.accountDir(teamId, orgId) },
}));

const profileJson = { code: 1024, session_token: 'skey-abc', realname: '王小美' };
const profile = (json: Record<string, unknown> = profileJson) => LoginProfile.fromJson(json);
/**
 * A null id stands for a listed organisation without an id, which the choice rules must skip.
 */
const org = (id: number | null, name = `org ${id}`) => OrganizationItem.fromJson({ id, name });
const team = (id: number | null) => Department.fromJson({ id, name: `team ${id}` });
const dir = (id: number) => AccountDir.fromJson({ id, name: `dir ${id}` });
const orgInfo = (...items: OrganizationItem[]) =>
  OrganizationInfo.fromJson({ organizations: items.map((i) => i.toJson()) });

/**
 * The headers expected for the default fixtures: code 1024 and token `skey-abc` make the cookie,
 * organisation 12 and team 34 the other two. The directory id 56 appears nowhere, so a missing
 * directory does not prevent them.
 */
const FULL_HEADERS = {
  cookie: 'code=1024; skey=skey-abc; session_id=skey/1024',
  'x-qv-organization': '12',
  'x-qv-team': '34',
};

let secure: TestSecureStore;

beforeEach(() => {
  secure = installTestPlatform().secureStore;
  // `mockReset` also drops answers set by the previous test, so the default chain 12, 34, 56 has
  // to be set again here.
  api.organizations.mockReset().mockResolvedValue(orgInfo(org(12)));
  api.departments.mockReset().mockResolvedValue([team(34)]);
  api.accountDir.mockReset().mockResolvedValue(dir(56));
});

/**
 * Waits for both stages of the start: `init` brings the profile, `whenRestored` the remaining
 * records.
 */
async function restored(): Promise<UserStore> {
  const store = new UserStore();
  await store.init();
  await store.whenRestored();
  return store;
}

/**
 * Lists the keys written, in call order, from the recorded calls; reads and deletions are left
 * out. Tests that want the writes of one step empty `secure.calls` first.
 */
function writes(): string[] {
  return secure.calls.filter((c) => c.op === 'write').map((c) => c.key);
}

describe('start-up restore', () => {
  const records = {
    [USER_PROFILE_KEY]: JSON.stringify(profileJson),
    [USER_ORGANIZATION_KEY]: JSON.stringify(org(12)),
    [USER_DEPARTMENT_KEY]: JSON.stringify(team(34)),
    [USER_ACCOUNT_DIR_KEY]: JSON.stringify(dir(56)),
  };

  // Columns are the records left out, the expected sign-in state and the expected headers. Being
  // signed in depends on the profile alone, so without an organisation or team the user is signed
  // in but has no headers.
  it.each([
    ['all four records', [], true, FULL_HEADERS],
    ['no profile', [USER_PROFILE_KEY], false, {}],
    ['no organisation', [USER_ORGANIZATION_KEY], true, {}],
    ['no team', [USER_DEPARTMENT_KEY], true, {}],
    ['no directory', [USER_ACCOUNT_DIR_KEY], true, FULL_HEADERS],
  ])('%s', async (_name, missing: string[], signedIn, headers) => {
    for (const [key, value] of Object.entries(records)) if (!missing.includes(key)) secure.seed(key, value);
    const store = await restored();
    expect(store.isLogin.value).toBe(signedIn);
    expect(store.headers).toEqual(headers);
    expect(store.organizationId).toBe(missing.includes(USER_ORGANIZATION_KEY) ? null : 12);
    expect(store.departmentId).toBe(missing.includes(USER_DEPARTMENT_KEY) ? null : 34);
    expect(store.accountDirId).toBe(missing.includes(USER_ACCOUNT_DIR_KEY) ? null : 56);
  });

  it('has the profile before init completes and the rest only afterwards', async () => {
    for (const [key, value] of Object.entries(records)) secure.seed(key, value);
    const store = new UserStore();
    await store.init();
    expect(store.isLogin.value).toBe(true);
    expect(store.userProfile.value.code).toBe(1024);
    // The organisation and team are still missing at this point, so code that needs the headers
    // has to wait for `whenRestored`.
    expect(store.headers).toEqual({});
    await store.whenRestored();
    expect(store.headers).toEqual(FULL_HEADERS);
  });

  // Four of these texts are valid JSON but not objects; they must be treated like the broken one,
  // without making the start fail.
  it.each([['not json {'], ['[1, 2]'], ['"text"'], ['null'], ['42']])(
    'treats a stored profile %s as absent',
    async (text) => {
      secure.seed(USER_PROFILE_KEY, text);
      secure.seed(USER_ORGANIZATION_KEY, '[]');
      const store = await restored();
      expect(store.isLogin.value).toBe(false);
      expect(store.organizationId).toBeNull();
    },
  );

  it('starts signed out when the secure store cannot be read', async () => {
    secure.seed(USER_PROFILE_KEY, JSON.stringify(profileJson));
    // The profile is present but unreadable, so this start must end like one with no records and
    // must not throw.
    secure.failReads = true;
    const store = await restored();
    expect(store.isLogin.value).toBe(false);
    expect(store.headers).toEqual({});
  });
});

describe('sign-in fill', () => {
  it('fills profile, organisation, team, directory and headers, writing each record', async () => {
    const store = new UserStore();
    const result = await store.getLoginProfile(profile());
    expect(result?.code).toBe(1024);
    expect(store.isLogin.value).toBe(true);
    expect(api.departments).toHaveBeenCalledWith(12);
    // The directory look-up takes the team first and the organisation second; both are plain
    // numbers, so a swap would go unnoticed by the compiler.
    expect(api.accountDir).toHaveBeenCalledWith(34, 12);
    expect(store.headers).toEqual(FULL_HEADERS);
    // `toEqual` ignores key order, so the order of the headers is checked separately.
    expect(Object.keys(store.headers)).toEqual(['cookie', 'x-qv-organization', 'x-qv-team']);
    await secure.settled();
    expect(writes()).toEqual([
      USER_PROFILE_KEY,
      USER_ORGANIZATION_KEY,
      USER_DEPARTMENT_KEY,
      USER_ACCOUNT_DIR_KEY,
    ]);
    expect(JSON.parse(secure.raw().get(USER_ORGANIZATION_KEY)!)).toMatchObject({ id: 12, name: 'org 12' });
  });

  it('gives null for a null profile and changes nothing', async () => {
    const store = new UserStore();
    expect(await store.getLoginProfile(null)).toBeNull();
    expect(store.isLogin.value).toBe(false);
    expect(api.organizations).not.toHaveBeenCalled();
  });

  describe('organisation choice', () => {
    // Columns are the current id, the listed organisations, the expected id and whether its record
    // is written. The current one wins if listed, then 3461 wherever it stands, then the first
    // entry with an id. With 20 selected and 5 and 3461 listed, the result is 3461; with 5 and 9
    // listed, it is 5. A kept selection is not written again.
    it.each([
      ['keeps the current one when listed', 20, [org(5), org(3461), org(20)], 20, false],
      ['takes 3461 listed after the first', null, [org(5), org(3461), org(9)], 3461, true],
      ['takes the later 3461 when listed twice', null, [org(3461, 'a'), org(5), org(3461, 'b')], 3461, true],
      ['takes 3461 over a current one no longer listed', 20, [org(5), org(3461)], 3461, true],
      ['takes the first when neither is listed', 20, [org(5), org(9)], 5, true],
      ['skips an organisation without id for an absent selection', null, [org(null), org(3461)], 3461, true],
      ['stays with the current one after an element without id', 20, [org(null), org(20)], 20, false],
      ['takes the first organisation that has an id', null, [org(null), org(5)], 5, true],
    ])('%s', async (_name, current, listed, expected, written) => {
      // A current selection comes from the stored record, as after a restart.
      if (current !== null) secure.seed(USER_ORGANIZATION_KEY, JSON.stringify(org(current)));
      const store = await restored();
      secure.calls.length = 0;
      api.organizations.mockResolvedValue(orgInfo(...listed));
      await store.getLoginProfile(profile());
      expect(store.organizationId).toBe(expected);
      await secure.settled();
      expect(writes().includes(USER_ORGANIZATION_KEY)).toBe(written);
      // Applies to the row listing 3461 twice: both entries share the id, so the name is what
      // shows that the later one was taken.
      if (expected === 3461 && listed.filter((o) => o.id === 3461).length === 2) {
        expect(store.organization.value.name).toBe('b');
      }
    });

    // The text 'throw' is a marker that the test body turns into a rejected look-up. In all four
    // cases the sign-in still resolves with the profile; the chain just stops before the team.
    it.each([
      ['an empty list', orgInfo()],
      ['a list of organisations without id', orgInfo(org(null), org(null))],
      ['no answer', null],
      ['an error inside the look-up', 'throw'],
    ])('with %s and nothing selected: no team look-up, no headers, signed in', async (_name, answer) => {
      if (answer === 'throw') api.organizations.mockRejectedValue(new Error('body is not an object'));
      else api.organizations.mockResolvedValue(answer);
      const store = new UserStore();
      await expect(store.getLoginProfile(profile())).resolves.toBeInstanceOf(LoginProfile);
      expect(api.departments).not.toHaveBeenCalled();
      expect(api.accountDir).not.toHaveBeenCalled();
      expect(store.headers).toEqual({});
      expect(store.isLogin.value).toBe(true);
      await secure.settled();
      expect(writes()).not.toContain(USER_ORGANIZATION_KEY);
    });

    it('goes on with the selection held in memory when the look-up gives nothing', async () => {
      const store = new UserStore();
      await store.getLoginProfile(profile());
      // The second sign-in gets no organisations, yet the 12 chosen by the first is still selected
      // and carries the chain on to the team.
      api.organizations.mockResolvedValue(null);
      await store.getLoginProfile(profile());
      expect(store.organizationId).toBe(12);
      expect(store.headers).toEqual(FULL_HEADERS);
    });
  });

  describe('team choice', () => {
    it('keeps the current team when listed, without writing it again', async () => {
      const store = new UserStore();
      await store.getLoginProfile(profile());
      // The current team 34 is listed second, so taking the first entry would give 7 and fail.
      api.departments.mockResolvedValue([team(7), team(34)]);
      // The first sign-in's writes must finish before the list is emptied, or a late one would be
      // counted for the second.
      await secure.settled();
      secure.calls.length = 0;
      await store.getLoginProfile(profile());
      await secure.settled();
      expect(store.departmentId).toBe(34);
      // Organisation and team are unchanged and skipped, while profile and directory are written
      // at each of these sign-ins.
      expect(writes()).toEqual([USER_PROFILE_KEY, USER_ACCOUNT_DIR_KEY]);
    });

    it('takes the first team when the current one is not listed', async () => {
      const store = new UserStore();
      // Sets a selection in memory alone; 99 is not among the listed teams, so the first one, 7,
      // replaces it.
      store.department.value = team(99);
      api.departments.mockResolvedValue([team(7), team(8)]);
      await store.getLoginProfile(profile());
      expect(store.departmentId).toBe(7);
      expect(store.headers['x-qv-team']).toBe('7');
    });

    it.each([
      ['an empty list', []],
      ['an error inside the look-up', 'throw'],
    ])('with %s: no directory look-up and no headers', async (_name, answer) => {
      if (answer === 'throw') api.departments.mockRejectedValue(new Error('boom'));
      else api.departments.mockResolvedValue(answer);
      const store = new UserStore();
      await store.getLoginProfile(profile());
      // The organisation choice stands even though the team step failed after it.
      expect(store.organizationId).toBe(12);
      expect(api.accountDir).not.toHaveBeenCalled();
      expect(store.headers).toEqual({});
    });
  });

  it.each([
    ['no directory', null],
    ['an error inside the directory look-up', 'throw'],
  ])('with %s the directory keeps its value and the headers are built', async (_name, answer) => {
    const store = new UserStore();
    // The earlier directory value 1 lets the test tell "kept" from "cleared" when the look-up
    // gives nothing or fails.
    store.accountDir.value = dir(1);
    if (answer === 'throw') api.accountDir.mockRejectedValue(new Error('not an object'));
    else api.accountDir.mockResolvedValue(answer);
    await store.getLoginProfile(profile());
    expect(store.accountDirId).toBe(1);
    expect(store.headers).toEqual(FULL_HEADERS);
  });

  it.each([
    ['no code', { session_token: 'skey-abc' }],
    ['no session token', { code: 1024 }],
    ['an empty session token', { code: 1024, session_token: '' }],
  ])('builds no headers for a profile with %s', async (_name, json) => {
    const store = new UserStore();
    await store.getLoginProfile(profile(json));
    // The chain ran through to the team, so the missing headers are due to the profile alone. An
    // empty token counts as a missing one.
    expect(store.departmentId).toBe(34);
    expect(store.headers).toEqual({});
  });
});

describe('sign-out', () => {
  it('deletes the records in order, then empties the headers; memory keeps the selections', async () => {
    const store = new UserStore();
    await store.getLoginProfile(profile());
    await secure.settled();
    secure.calls.length = 0;
    // Holds the secure store's operations until `release` is called, which makes the state in the
    // middle of a sign-out visible: the user still counts as signed in while the deletions are
    // pending.
    const release = secure.hold();
    const done = store.onLogout();
    await Promise.resolve();
    expect(store.isLogin.value).toBe(true);
    release();
    await done;
    // The exact list also proves that sign-out neither reads nor writes; the profile goes last.
    expect(secure.calls).toEqual([
      { op: 'delete', key: USER_ACCOUNT_DIR_KEY },
      { op: 'delete', key: USER_ORGANIZATION_KEY },
      { op: 'delete', key: USER_DEPARTMENT_KEY },
      { op: 'delete', key: USER_PROFILE_KEY },
    ]);
    expect(secure.raw().size).toBe(0);
    expect(store.headers).toEqual({});
    expect(store.isLogin.value).toBe(false);
    // The profile object survives in memory, so a non-null code must not be taken as proof of
    // being signed in; `isLogin` is what tells.
    expect(store.userProfile.value.code).toBe(1024);
    expect([store.organizationId, store.departmentId, store.accountDirId]).toEqual([12, 34, 56]);
  });

  it('a sign-in in the same run writes the kept selections again, so the next start restores the session', async () => {
    const store = new UserStore();
    await store.getLoginProfile(profile());
    await store.onLogout();
    // With no directory answer, 56 can come just from memory. Sign-out deleted the records, so
    // organisation, team and directory must be written again although the selections did not
    // change; otherwise the next start would find a profile without a usable session.
    api.accountDir.mockResolvedValue(null);
    await store.getLoginProfile(profile());
    await secure.settled();
    expect([...secure.raw().keys()].sort()).toEqual(
      [USER_ACCOUNT_DIR_KEY, USER_DEPARTMENT_KEY, USER_ORGANIZATION_KEY, USER_PROFILE_KEY].sort(),
    );
    const next = await restored();
    expect(next.isLogin.value).toBe(true);
    expect(next.headers).toEqual(FULL_HEADERS);
    expect(next.accountDirId).toBe(56);
  });

  it('a sign-in started during the deletions waits for them and keeps its records and headers', async () => {
    const store = new UserStore();
    await store.getLoginProfile(profile());
    await secure.settled();
    const release = secure.hold();
    const signOut = store.onLogout();
    // Started without awaiting the sign-out, while its deletions are held. If the sign-in did not
    // wait, those deletions could remove its new records, and the sign-out could empty its
    // headers. All four records must be there at the end.
    const signIn = store.getLoginProfile(profile());
    release();
    await Promise.all([signOut, signIn]);
    await secure.settled();
    expect(store.isLogin.value).toBe(true);
    expect(store.headers).toEqual(FULL_HEADERS);
    expect(secure.raw().size).toBe(4);
  });

  it('goes on when a deletion fails', async () => {
    const store = new UserStore();
    await store.getLoginProfile(profile());
    secure.failDeletes = true;
    // A failed deletion must neither reject the sign-out nor keep the user signed in.
    await expect(store.onLogout()).resolves.toBeUndefined();
    expect(store.isLogin.value).toBe(false);
    expect(store.headers).toEqual({});
  });
});

describe('restore racing a sign-in', () => {
  it('a sign-in during the background restore is not overwritten by stored records', async () => {
    secure.seed(USER_PROFILE_KEY, JSON.stringify(profileJson));
    // The stored 77 differs from the 12 the look-up returns, so the final id shows which side won.
    // The sign-in begins after `init` but before the background restore has been awaited.
    secure.seed(USER_ORGANIZATION_KEY, JSON.stringify(org(77)));
    const store = new UserStore();
    await store.init();
    await store.getLoginProfile(profile());
    await store.whenRestored();
    expect(store.organizationId).toBe(12);
    expect(store.headers).toEqual(FULL_HEADERS);
  });
});

describe('the session kept by the transport', () => {
  const forgotten = vi.fn(async () => undefined);
  beforeEach(() => {
    forgotten.mockClear();
    setSessionForgetter(forgotten);
  });
  // The forgetter is registered outside the store, so it has to be removed or it would still be
  // called by later tests.
  afterEach(() => setSessionForgetter(null));

  // The last column is the number of expected calls. In the middle row the profile alone makes the
  // user signed in, but without an organisation no headers can be built, so the transport's
  // session is dropped as well.
  it.each([
    ['nothing is stored', [], 1],
    ['the session cannot be rebuilt', [USER_PROFILE_KEY, USER_DEPARTMENT_KEY], 1],
    ['the whole session is restored', [USER_PROFILE_KEY, USER_ORGANIZATION_KEY, USER_DEPARTMENT_KEY], 0],
  ])('is forgotten at start-up when %s', async (_name, stored: string[], times) => {
    const records: Record<string, string> = {
      [USER_PROFILE_KEY]: JSON.stringify(profileJson),
      [USER_ORGANIZATION_KEY]: JSON.stringify(org(12)),
      [USER_DEPARTMENT_KEY]: JSON.stringify(team(34)),
    };
    for (const key of stored) secure.seed(key, records[key]);
    await restored();
    expect(forgotten).toHaveBeenCalledTimes(times);
  });

  it('is forgotten at sign-out, after the headers are gone', async () => {
    const store = new UserStore();
    await store.getLoginProfile(profile());
    forgotten.mockImplementation(async () => {
      // The check sits inside the callback because the order matters: headers already empty at the
      // moment of the call, not just after sign-out has ended.
      expect(store.headers).toEqual({});
    });
    await store.onLogout();
    expect(forgotten).toHaveBeenCalledTimes(1);
  });

  it('the registered store is the session of the request layer until it is closed', () => {
    // Registering the store in the container is what makes it the session context, and deleting it
    // there withdraws it. The stores other tests create with `new` alone skip this step.
    const store = container.put(UserStore, new UserStore());
    expect(sessionContext()).toBe(store);
    container.delete(UserStore);
    expect(sessionContext()).toBeNull();
  });
});
