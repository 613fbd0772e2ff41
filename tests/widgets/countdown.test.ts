// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import {
  CountdownFormatted,
  CountdownTimer,
  FormattedCount,
  SharedSecondTicker,
  provideCountdownTicker,
} from '@/widgets/countdown';

// Fake timers have to be in place before a countdown starts, because both its ticks and the
// Date.now readings in these tests must follow the same simulated clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What the formatted countdown shows at the start and after each of the given seconds. */
async function showsOver(durationMs: number, seconds: number[]) {
  // Holds the elapsed milliseconds at each finish, so a second finish would show up as an extra
  // entry.
  const finished: number[] = [];
  const start = Date.now();
  const wrapper = mount(CountdownFormatted, {
    props: { duration: durationMs, onFinish: () => finished.push(Date.now() - start) },
  });
  const texts = [wrapper.text()];
  let at = 0;
  for (const s of seconds) {
    // The given seconds count from the start, so only the difference is advanced: 1, 2, 89 moves
    // by 1, 1 and 87 s. The async variant also lets Vue render before the text is read.
    await vi.advanceTimersByTimeAsync((s - at) * 1000);
    at = s;
    texts.push(wrapper.text());
  }
  return { texts, finished, wrapper };
}

/** Start, seconds later, the texts at the start and at each of them, and when it finished. */
const COUNTS: [string, number, number[], string[], number[]][] = [
  [
    '90 s in minutes',
    90_000,
    [1, 2, 89, 90, 91, 95],
    ['01:30', '01:29', '01:28', '00:01', '00:00', '00:00', '00:00'],
    [91_000],
  ],
  ['59.6 s in seconds, its fraction dropped', 59_600, [1, 2], ['59', '58', '57'], []],
  ['under one second', 400, [1, 2], ['00', '00', '00'], [1000]],
  ['one hour', 3_600_000, [1], ['01:00:00', '00:59:59'], []],
  [
    'one hour and five seconds, an hour later, keeps its hours',
    3_605_000,
    [3600],
    ['01:00:05', '00:00:05'],
    [],
  ],
  ['100 hours', 360_000_000, [1], ['100:00:00', '99:59:59'], []],
];

describe('CountdownFormatted', () => {
  it.each(COUNTS)('%s', async (_name, duration, seconds, texts, finished) => {
    const result = await showsOver(duration, seconds);
    expect(result.texts).toEqual(texts);
    expect(result.finished).toEqual(finished);
    result.wrapper.unmount();
  });

  // Left alone, 3000 ms would finish after 4 s. The wait of 10 s after removal goes well past that
  // point.
  it('removed before the end: no finish, no timer left', async () => {
    const onFinish = vi.fn();
    const wrapper = mount(CountdownFormatted, { props: { duration: 3000, onFinish } });
    await vi.advanceTimersByTimeAsync(1000);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('a later duration from the owner neither restarts nor changes the count', async () => {
    const duration = ref(10_000);
    // The owner renders again when the ref changes, so the running countdown really receives the
    // new duration as a prop. The slot shows that the text handed to a custom layout follows the
    // same count.
    const Owner = defineComponent(
      () => () =>
        h(
          CountdownFormatted,
          { duration: duration.value },
          { default: ({ text }: { text: string }) => h('b', text) },
        ),
    );
    const wrapper = mount(Owner);
    await vi.advanceTimersByTimeAsync(2000);
    duration.value = 50_000;
    // Lets the new prop reach the child first, otherwise the check would pass without testing
    // anything.
    await nextTick();
    expect(wrapper.find('b').text()).toBe('08');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('b').text()).toBe('07');
    wrapper.unmount();
  });
});

describe('FormattedCount', () => {
  // Runs the same table without a component, which keeps the class and the component in step: a
  // changed row applies to both.
  it.each(COUNTS)('%s, as CountdownFormatted shows it', async (_name, duration, seconds, texts, finished) => {
    const ticker = new SharedSecondTicker();
    const ended: number[] = [];
    const start = Date.now();
    const count = new FormattedCount(duration, () => ended.push(Date.now() - start), ticker);
    count.start();
    // The text has to be right before the first tick, as start does not wait a second to fill it.
    const shown = [count.text.value];
    let at = 0;
    for (const s of seconds) {
      await vi.advanceTimersByTimeAsync((s - at) * 1000);
      at = s;
      shown.push(count.text.value);
    }
    expect(shown).toEqual(texts);
    expect(ended).toEqual(finished);
    // For rows that already finished this is a stop after the end, which must do no harm. Either
    // way no listener may remain.
    count.stop();
    expect(ticker.listenerCount).toBe(0);
  });

  it('stopped before the end: no finish, the shared timer stops', async () => {
    const ticker = new SharedSecondTicker();
    const onFinish = vi.fn();
    const count = new FormattedCount(2000, onFinish, ticker);
    count.start();
    await vi.advanceTimersByTimeAsync(1000);
    count.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SharedSecondTicker', () => {
  it('drives many counts with one timer, which stops when the last one leaves', async () => {
    const ticker = new SharedSecondTicker();
    const finished: string[] = [];
    const Cards = defineComponent({
      props: { durations: { type: Array as () => number[], required: true } },
      setup(props) {
        // Provided by the parent during setup, so the cards below find this ticker and share its
        // single timer.
        provideCountdownTicker(ticker);
        return () =>
          h(
            'div',
            props.durations.map((d, i) =>
              h(CountdownFormatted, { key: i, duration: d, onFinish: () => finished.push(`card ${i}`) }),
            ),
          );
      },
    });
    const wrapper = mount(Cards, { props: { durations: [5000, 2000, 70_000] } });
    expect(vi.getTimerCount()).toBe(1);
    // The card texts run together without spaces: 05, 02 and 01:10 for 5, 2 and 70 s.
    expect(wrapper.text()).toBe('0502' + '01:10');
    await vi.advanceTimersByTimeAsync(3000);
    // The 2 s card shows 00 at two seconds and finishes on the third tick. It then leaves the
    // ticker by itself, hence two listeners although three cards are still mounted.
    expect(finished).toEqual(['card 1']);
    expect(wrapper.text()).toBe('0200' + '01:07');
    expect(ticker.listenerCount).toBe(2);
    wrapper.unmount();
    expect(ticker.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a count that throws does not stop the others', async () => {
    const ticker = new SharedSecondTicker();
    const done = vi.fn();
    // A duration of 0 finishes on the first tick, so this one throws at 1 s. The next count needs
    // a second tick to finish, which proves that the timer outlived the error.
    new CountdownTimer(
      0,
      () => {
        throw new Error('boom');
      },
      ticker,
    ).start();
    new CountdownTimer(1000, done, ticker).start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toHaveBeenCalledOnce();
    ticker.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
