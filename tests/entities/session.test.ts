/*
 * Feeds plain JSON to the static fromJson of three session records and asserts on the decoded
 * fields. Damaged list entries are expected to be dropped while the rest of the reply still
 * decodes, whereas a wrong single value can make the decoder throw. The decoders report to the dev
 * log of a shared test platform, which ties the tests together through that log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountDir, LoginProfile, OrganizationInfo } from '@/entities/session';
import { testPlatform } from '@/platform/testing';
import { fixtureProfile } from '../../server/fixtures/accounts';

// The log outlives a single test, and one test below expects exactly two entries, so leftovers
// would break its count.
beforeEach(() => testPlatform().devLog.clear());

describe('session entities', () => {
  it('decodes the sign-in reply and survives a JSON round trip, linked account included', () => {
    const profile = LoginProfile.fromJson(fixtureProfile('tok'));
    expect(profile.sessionToken).toBe('tok');
    expect(profile.code).toBe(1024);
    expect(profile.isDisabled).toBe(false);
    expect(profile.thirdAccounts![0].accountInfo!.domainInPlatforms).toEqual(['b2b', 'retail']);
    const again = LoginProfile.fromJson(JSON.parse(JSON.stringify(profile)));
    expect(again).toEqual(profile);
    expect(again.thirdAccounts![0].accountInfo).not.toBe(profile.thirdAccounts![0].accountInfo);
  });

  it('reads a code given as text, and lists absent or empty', () => {
    expect(LoginProfile.fromJson({ code: '1024' }).code).toBe(1024);
    expect(LoginProfile.fromJson({}).thirdAccounts).toBeNull();
    expect(LoginProfile.fromJson({ third_accounts: [] }).thirdAccounts).toEqual([]);
  });

  it('skips a linked account that cannot be decoded instead of failing the sign-in', () => {
    // 5 is no object and entry 2 carries text that is not JSON, so both go; entry 3 merely lacks
    // account_info, which is allowed.
    const profile = LoginProfile.fromJson({
      code: 1,
      third_accounts: [5, { id: 2, account_info: 'not json' }, { id: 3 }],
    });
    expect(profile.thirdAccounts!.map((a) => a.id)).toEqual([3]);
  });

  it('drops an organisation that is not an object, with two log entries', () => {
    const info = OrganizationInfo.fromJson({
      organizations: [{ id: 3461, meta_info: { theme_color: 'x' } }, 7],
    });
    expect(info.organizations!.map((o) => o.id)).toEqual([3461]);
    expect(info.organizations![0].metaInfo!.themeColor).toBe('x');
    expect(testPlatform().devLog.messages()).toHaveLength(2);
  });

  it('directory: a numeric user becomes text, meta_info is kept as is', () => {
    const dir = AccountDir.fromJson({
      id: 5,
      user: 1024,
      meta_info: [1, { a: 2 }],
      _ntp: 'n',
      extra_info: { name: 'e' },
    });
    expect(dir.user).toBe('1024');
    expect(dir.metaInfo).toEqual([1, { a: 2 }]);
    expect(dir.ntp).toBe('n');
    expect(Object.keys(dir.toJson())).toContain('_ntp');
    // A bad extra_info is not skipped like a bad list entry: the whole decode throws.
    expect(() => AccountDir.fromJson({ extra_info: 3 })).toThrow();
  });
});
