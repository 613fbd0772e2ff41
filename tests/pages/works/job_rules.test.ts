/*
 * Checks the plain functions behind a works row: status text, offered actions with their share of
 * the width, download progress and list text. They take simple values and are compared directly,
 * with no server or page involved.
 */
import { describe, expect, it } from 'vitest';
import { downloadProgress, jobActions, jobStatusText, listText, progressText } from '@/pages/works/job_rules';

describe('job status text', () => {
  // Only success shows the time, cut to its date; an unknown or null status reads "未知" even when a
  // time is present.
  it.each([
    ['success', '2022-05-01 12:00:00', '2022-05-01'],
    ['success', '2022-05-01', '2022-05-01'],
    ['success', null, ''],
    ['generating', '2022-05-01 12:00:00', '生成中'],
    ['not_generated', null, '未生成'],
    ['edit_not_generated', null, '未生成'],
    ['error', null, '失败'],
    ['partial_success', null, '部分成功'],
    ['queued', null, '未知'],
    [null, '2022-05-01 12:00:00', '未知'],
  ])('%s at %s reads %s', (status, lastModifiedTime, text) => {
    expect(jobStatusText({ status, lastModifiedTime })).toBe(text);
  });
});

describe('row actions', () => {
  // The share grows by 0.2 for each button, so three buttons take 0.6 of the row.
  it.each([
    ['success', ['下载', '发布', '删除'], 0.6],
    ['error', ['重跑', '删除'], 0.4],
    ['partial_success', ['删除'], 0.2],
    ['generating', ['删除'], 0.2],
    ['not_generated', ['删除'], 0.2],
    [null, ['删除'], 0.2],
  ])('a %s job offers %j on %s of the row', (status, labels, share) => {
    const actions = jobActions(status);
    expect(actions.buttons.map((b) => b.label)).toEqual(labels);
    expect(actions.share).toBe(share);
  });

  it('closes the row on download and re-run only', () => {
    const closing = [...jobActions('success').buttons, ...jobActions('error').buttons]
      .filter((b) => b.closesRow)
      .map((b) => b.label);
    expect(closing).toEqual(['下载', '重跑']);
  });
});

describe('download progress', () => {
  // The value is the received share less 0.01, held between 0 and 0.99: 37 of 100 gives 0.36 and
  // 150 of 100 stays at 0.99. A total of 0 or -1, or a NaN count, gives 0.
  it.each([
    [37, 100, 0.36, '36%'],
    [0, 100, 0, '0%'],
    [100, 100, 0.99, '99%'],
    [500, -1, 0, '0%'],
    [500, 0, 0, '0%'],
    [150, 100, 0.99, '99%'],
    [Number.NaN, 100, 0, '0%'],
  ])('%s of %s bytes shows %s (%s)', (received, total, value, text) => {
    // Floating-point subtraction may miss 0.36 by a hair, hence the tolerance; the text made from
    // the raw value must still read "36%".
    expect(downloadProgress(received, total)).toBeCloseTo(value, 10);
    expect(progressText(downloadProgress(received, total))).toBe(text);
  });
});

describe('list text', () => {
  it.each([
    [['abc'], '(abc)'],
    [['a', 'b'], '(a, b)'],
    [[], '()'],
  ])('%j gives %s', (values, text) => {
    expect(listText(values)).toBe(text);
  });
});
