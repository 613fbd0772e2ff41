import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { JPushApi } from '@/apis/jpush_api';
import { UserProfileApi, hashPassword } from '@/apis/user_profile_api';
import { container } from '@/framework/container';
import { UserStore } from '@/store/user_store';
import { pushRegistrations } from '../../server/areas/push';
import { FIXTURE_ACCOUNT } from '../../server/fixtures/accounts';
import { useStandIn } from '../http/standin_env';

const standIn = useStandIn();
/**
 * A function rather than a constant, so each use reads whatever `standIn.current` holds at that
 * moment.
 */
const ctx = () => standIn.current.ctx;
const api = () => new UserProfileApi();

/**
 * Reads the issued code from the server's notes, taking the part after the first ": ". A code must
 * have been requested for the fixture phone before; otherwise no note is found and the `split`
 * throws.
 */
function sentCode(): string {
  const note = ctx().notes.find((n) => n.startsWith(`verification code for ${FIXTURE_ACCOUNT.phone}`));
  return note!.split(': ')[1];
}

describe('UserProfileApi', () => {
  it('sign-in by SMS code: the code sent is accepted, any other refused', async () => {
    expect(await api().verifyCode(FIXTURE_ACCOUNT.phone)).toBe(true);
    const body = ctx().log[0].body;
    expect(body).toEqual({ app_key: 'quax', phone: FIXTURE_ACCOUNT.phone });
    // `toEqual` above ignores key order, so the order is pinned separately.
    expect(Object.keys(body as object)).toEqual(['app_key', 'phone']);
    const code = sentCode();
    // Picks a code that is sure to differ: if the issued one happens to be 000000, 111111 is tried
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong attempt comes first, which also shows that a refusal does not use up the issued
    // code.
    expect(await api().loginByCode(FIXTURE_ACCOUNT.phone, wrong)).toBeNull();
    const profile = await api().loginByCode(FIXTURE_ACCOUNT.phone, code);
    expect(profile!.code).toBe(FIXTURE_ACCOUNT.code);
    expect(profile!.sessionToken).toMatch(/^[0-9a-f]{32}$/);
    expect(ctx().log.at(-1)!.body).toEqual({ app_key: 'quax', phone: FIXTURE_ACCOUNT.phone, code });
  });

  it('sign-in by password sends the threefold digest, never the password', async () => {
    const profile = await api().login(FIXTURE_ACCOUNT.phone, FIXTURE_ACCOUNT.password);
    expect(profile!.realname).toBe(FIXTURE_ACCOUNT.realname);
    expect(profile!.thirdAccounts).toHaveLength(1);
    const body = ctx().log[0].body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['login_type', 'app_key', 'phone', 'password']);
    // A literal instead of a call to `hashPassword`, so a changed digest cannot slip through by
    // changing both sides alike.
    expect(body.password).toBe('b364241adc226df25ec3b45217e1c812');
    // Searches the whole log entry and not just the body, so the plain password may not turn up in
    // any other logged part either.
    expect(JSON.stringify(ctx().log[0])).not.toContain(FIXTURE_ACCOUNT.password);
    expect(await api().login(FIXTURE_ACCOUNT.phone, 'wrong')).toBeNull();
  });

  it('the digest is three MD5 passes over the hex text', () => {
    // Each pass hashes the 32 hex characters of the previous one, not its 16 raw bytes. Hashing
    // the raw bytes would give a different result.
    const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
    expect(hashPassword('密码 pw')).toBe(md5(md5(md5('密码 pw'))));
  });

  // The status alone decides the outcome: even a body that cannot be parsed counts as success when
  // it comes with a 200.
  it.each([
    ['500', { status: 500 }, false],
    ['200 with any body', { status: 200, body: 'wrongShape' as const }, true],
    ['200 with a body that is not JSON', { status: 200, body: 'malformed' as const }, true],
  ])('verifyCode answered with %s', async (_name, fault, expected) => {
    ctx().faults.push({ path: '/api/v4/verification_code', ...fault });
    expect(await api().verifyCode('13900000000')).toBe(expected);
  });

  it('a sign-in reply that is a list decodes to nothing', async () => {
    // `[1]` is valid JSON but not an object, and this yields null instead of an exception.
    ctx().faults.push({ path: '/api/v1/session', status: 200, body: { json: [1] } });
    expect(await api().login(FIXTURE_ACCOUNT.phone, FIXTURE_ACCOUNT.password)).toBeNull();
  });

  it('organisations: the list with 3461 after the first; shapes without "data" give nothing', async () => {
    const info = await api().fetchOrganizations();
    expect(info!.organizations!.map((o) => o.id)).toEqual([1201, 3461, 2205]);
    expect(info!.organizations![1].metaInfo!.themeColor).toBe('#FF6460C4');
    // Used up after one call, so the fault pushed next applies to the second fetch. The two differ
    // in result: without `data` the whole answer is null, while `data` without a list gives an
    // object whose `organizations` is null.
    ctx().faults.push({ path: '/api/v1/user', status: 200, body: { json: { code: 0 } }, times: 1 });
    expect(await api().fetchOrganizations()).toBeNull();
    ctx().faults.push({ path: '/api/v1/user', status: 200, body: { json: { data: { user_id: 1 } } } });
    expect((await api().fetchOrganizations())!.organizations).toBeNull();
  });

  it('teams of an organisation; an id that is not digits sends nothing', async () => {
    const teams = await api().fetchDepartments(3461);
    expect(teams!.map((t) => [t.id, t.name, t.isDeleted])).toEqual([
      [88, '运营一组', false],
      [89, '运营二组', false],
    ]);
    expect(ctx().log[0].url).toBe('/api/v4/organization/3461/user/departments');
    expect(ctx().log[0].service).toBe('tesk');
    expect(await api().fetchDepartments(2205)).toEqual([]);
    expect(await api().fetchDepartments('12/../x')).toBeNull();
    // The two entries belong to organisations 3461 and 2205; the id containing a slash added none.
    expect(ctx().log).toHaveLength(2);
    ctx().faults.push({
      path: '/api/v4/organization/12/user/departments',
      status: 200,
      body: { json: [{ id: 1 }, 5] },
    });
    expect(await api().fetchDepartments(12)).toBeNull();
  });
});

describe('JPushApi', () => {
  it('posts the id to the distribution API, with the session headers once they exist', async () => {
    // Sent before any sign-in and before a `UserStore` is put into the container, which is why it
    // is recorded with a null code.
    await JPushApi.sendRegistrationId('rid-1');
    const profile = await api().login(FIXTURE_ACCOUNT.phone, FIXTURE_ACCOUNT.password);
    const store = container.put(UserStore, new UserStore());
    // The account code recorded for `rid-2` comes from these headers, so they must be set before
    // the second send.
    store.headers = {
      cookie: `code=${profile!.code}; skey=${profile!.sessionToken}; session_id=skey/${profile!.code}`,
      'x-qv-organization': '3461',
      'x-qv-team': '88',
    };
    await JPushApi.sendRegistrationId('rid-2');
    expect(pushRegistrations(ctx())).toEqual([
      { registrationId: 'rid-1', code: null },
      { registrationId: 'rid-2', code: FIXTURE_ACCOUNT.code },
    ]);
    // `find` returns the earliest match, so this is the entry for `rid-1`, whose body holds
    // nothing but the id.
    const entry = ctx().log.find((e) => e.url === '/api/v1/pelquorin/registration')!;
    expect(entry.service).toBe('webApi');
    expect(entry.body).toEqual({ registration_id: 'rid-1' });
  });

  it('a 500 reply completes normally', async () => {
    ctx().faults.push({ path: '/api/v1/pelquorin/registration', status: 500 });
    // The failure is swallowed, so callers get no sign that the registration was refused.
    await expect(JPushApi.sendRegistrationId('rid')).resolves.toBeUndefined();
  });
});
