/*
 * Covers the two ways of giving feedback, toasts and the loading overlay. A toast is turned into a
 * request and handed to a replaceable sink, while the overlay keeps its state and style in the
 * shared loading object and reports events to a sink. The overlay tests use that one object in
 * turn, so what a test leaves open or switched is still there for the next. The last table fixes
 * which messages are announced assertively.
 */
import { describe, expect, it } from 'vitest';
import { Loading, loading, type LoadingEvent } from '@/widgets/loading';
import { setToastSink, toast, toastUrgency, type ToastRequest } from '@/widgets/toast';

describe('toast', () => {
  it('goes to the sink with the fixed options, even for an empty text, and never rejects', async () => {
    const seen: ToastRequest[] = [];
    // setToastSink returns the function that puts the former sink back. It has to be called, or
    // later toasts would still land in this list.
    const restore = setToastSink((request) => void seen.push(request));
    await toast('');
    restore();
    expect(seen).toEqual([
      {
        message: '',
        durationMs: 2000,
        position: 'bottom',
        backgroundColor: 'FF000000',
        textColor: 'FFFFFFFF',
        fontSize: 16,
      },
    ]);
    // Callers may leave a toast unawaited, so a rejecting sink must not turn into an unhandled
    // rejection.
    const restoreFailing = setToastSink(() => Promise.reject(new Error('no UI')));
    await expect(toast('x')).resolves.toBeUndefined();
    restoreFailing();
  });
});

describe('loading overlay', () => {
  it('a second show replaces the first; one dismissal closes it', () => {
    const events: LoadingEvent[] = [];
    loading.setSink((event) => events.push(event));
    loading.show('登录中...');
    loading.show('生成中...', { mask: true });
    expect(loading.state).toMatchObject({ visible: true, kind: 'status', status: '生成中...', mask: true });
    loading.dismiss();
    expect(loading.state.visible).toBe(false);
    // No dismiss comes between the two shows: the second replaces the content in place, and
    // nothing is stacked that would need a second dismissal.
    expect(events.map((e) => e.type)).toEqual(['show', 'show', 'dismiss']);
  });

  it('progress is clamped to 0..1 and carries its text', () => {
    loading.showProgress(0.42, '42%');
    expect(loading.state).toMatchObject({
      visible: true,
      kind: 'progress',
      progress: 0.42,
      status: '42%',
      mask: false,
    });
    loading.showProgress(3, '100%');
    expect(loading.state.progress).toBe(1);
    // NaN needs its own handling, since Math.min and Math.max pass it through. It counts as 0.
    loading.showProgress(Number.NaN);
    expect(loading.state.progress).toBe(0);
  });

  it('a progress overlay opened over the black mask keeps it while its value is updated', () => {
    loading.showProgress(0, '0%', { mask: true });
    expect(loading.state).toMatchObject({ kind: 'progress', mask: true, status: '0%' });
    // Leaving out the mask option keeps the current mask, so progress updates need not repeat it.
    // A dismissal clears it, and the next overlay starts without one.
    loading.showProgress(0.5, '50%');
    expect(loading.state).toMatchObject({ kind: 'progress', mask: true, progress: 0.5, status: '50%' });
    loading.dismiss();
    loading.showProgress(0.1, '10%');
    expect(loading.state.mask).toBe(false);
  });

  it('style: ring 35/2, radius 10, pass-through touches; the wave switch stays', () => {
    new Loading();
    // The ring has to be checked before setIndicator below, because the switch to wave lasts
    // beyond a show and a dismissal.
    expect(loading.style).toMatchObject({
      indicator: 'ring',
      indicatorSize: 35,
      lineWidth: 2,
      radius: 10,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      blackMaskColor: 'rgba(0, 0, 0, 0.5)',
      userInteractions: true,
      dismissOnTap: false,
    });
    loading.setIndicator('wave');
    loading.show('x');
    loading.dismiss();
    expect(loading.style.indicator).toBe('wave');
  });
});

describe('toast urgency', () => {
  // 暂无库存 is urgent and 已达到最大库存 is not, so a mention of stock alone must not decide.
  it.each([
    ['登录失败，请检查手机号或密码', 'assertive'],
    ['数据获取失败', 'assertive'],
    ['下载路径不存在！', 'assertive'],
    ['暂无库存', 'assertive'],
    ['下载失败，您没有系统文件访问权限，请到设置中打开', 'assertive'],
    ['订单支付成功', 'polite'],
    ['复制成功', 'polite'],
    ['已达到最大库存', 'polite'],
    ['', 'polite'],
  ] as const)('%s is announced %s', (message, urgency) => {
    expect(toastUrgency(message)).toBe(urgency);
  });
});
