/*
 * Tests the simulated payment flow and the parsing around it. A run asks for an outcome and a
 * timing, tells the server first where there is something to settle, and then answers the app at
 * once, late or not at all. Both callbacks write to one list, so the order between server and app
 * is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alipayTradeNumber } from '@/platform/web/alipay';
import {
  LATE_ANSWER_MS,
  runSandboxPayment,
  type SandboxOutcome,
  type SandboxTiming,
} from '@/platform/web/pay_sandbox';
import { wechatResponseOf } from '@/platform/web/wechat_pay';

// Fake timers let the late answer be reached without really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the payment sandbox', () => {
  // 'processing' settles as success on the server although the app hears only 'processing', and
  // 'cancel' reaches the app without touching the server.
  it.each<[SandboxOutcome, SandboxTiming, string[], string[]]>([
    ['success', 'now', ['settle success'], ['answer success']],
    ['processing', 'now', ['settle success'], ['answer processing']],
    ['fail', 'late', ['settle fail'], ['answer fail']],
    ['cancel', 'now', [], ['answer cancel']],
    ['success', 'never', ['settle success'], []],
    ['none', 'now', [], []],
  ])('%s answered %s: tells the server %j, then the app %j', async (outcome, timing, server, app) => {
    const calls: string[] = [];
    const done = runSandboxPayment(
      '支付宝',
      'PA1',
      ['success'],
      (o) => calls.push(`answer ${o}`),
      async () => ({ outcome, timing }),
      async (reference, o) => {
        expect(reference).toBe('PA1');
        calls.push(`settle ${o}`);
      },
    );
    await done;
    // A late answer must still be missing when the run's promise resolves, so only the server call
    // is expected here.
    expect(calls).toEqual(timing === 'late' ? server : [...server, ...app]);
    // Time advances for every row, which also shows that 'never' stays silent and 'now' does not
    // answer twice.
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS);
    expect(calls).toEqual([...server, ...app]);
  });

  it('finds the trade number inside an Alipay order string', () => {
    const biz = encodeURIComponent(JSON.stringify({ out_trade_no: 'P17000001', total_amount: '9.90' }));
    expect(alipayTradeNumber(`app_id=1&biz_content=${biz}&sign=x`)).toBe('P17000001');
    // The content decodes to broken JSON, so the whole order string comes back instead of an
    // exception.
    expect(alipayTradeNumber('app_id=1&biz_content=%7Bbroken')).toBe('app_id=1&biz_content=%7Bbroken');
  });

  // Fields of the wrong type become null, not converted: errCode '0' does not turn into 0, nor
  // extData 7 into '7'. In the last row a kind other than 'pay' comes out as 'share'.
  it.each([
    [
      { kind: 'pay', errCode: -2, errStr: 'cancel', extData: 'PW1' },
      { kind: 'pay', errCode: -2, errStr: 'cancel', extData: 'PW1' },
    ],
    [
      { kind: 'pay', errCode: '0', extData: 7 },
      { kind: 'pay', errCode: null, errStr: null, extData: null },
    ],
    [
      { kind: 'subscribeMsg', errCode: 0 },
      { kind: 'share', errCode: 0, errStr: null, extData: null },
    ],
  ])('reads the shell plugin event %j', (event, response) => {
    expect(wechatResponseOf(event)).toEqual(response);
  });
});
