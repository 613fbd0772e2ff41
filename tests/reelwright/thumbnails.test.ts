/*
 * Checks the thumbnail strip from its geometry to the making of its images. thumbnailLayout and
 * thumbnailTimes are pure calculations; generateThumbnails asks the test still-frame service for
 * pictures one by one and hands the list so far to a callback. It needs an initialized controller,
 * because the clip's duration sets the times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestVideoServices, type TestVideoServices } from '@/platform/testing/video';
import { VideoEditorController } from '@/reelwright/domain/bloc/controller';
import { generateThumbnails, thumbnailLayout, thumbnailTimes } from '@/reelwright/ui/trim/thumbnail_slider';

describe('thumbnail layout', () => {
  // The count is the number of whole thumbnails that fit, plus one: 300 / 33.75 gives 8, so 9, and
  // 240 / 60 = 4 still becomes 5.
  it.each([
    ['portrait 9:16', 300, 60, 9 / 16, 33.75, 60, 9],
    ['landscape 16:9', 300, 60, 16 / 9, 60, 33.75, 6],
    ['square', 300, 60, 1, 60, 60, 6],
    ['unknown shape counts as square', 300, 60, Number.NaN, 60, 60, 6],
    ['exact multiple still adds one', 240, 60, 1, 60, 60, 5],
  ])('%s', (_name, width, height, ratio, tw, th, count) => {
    const layout = thumbnailLayout(width, height, ratio);
    expect(layout.size.width).toBeCloseTo(tw, 10);
    expect(layout.size.height).toBeCloseTo(th, 10);
    expect(layout.count).toBe(count);
  });

  // Times are rounded down: 2 * 1000 / 3 = 666.67 becomes 666.
  it('takes the end of each equal part, the last at the very end', () => {
    expect(thumbnailTimes(10_000, 4)).toEqual([2500, 5000, 7500, 10000]);
    expect(thumbnailTimes(1000, 3)).toEqual([333, 666, 1000]);
  });
});

describe('thumbnail making', () => {
  let video: TestVideoServices;
  beforeEach(() => {
    video = installTestVideoServices();
    video.videoPlayers.clip = { width: 720, height: 1280, duration: 9_000_000 };
  });

  // A clip of 9,000,000 µs in three parts gives 3000, 6000 and 9000 ms. The failed middle frame
  // still triggers a report, so [3] appears twice.
  it('asks one frame after another at quality 10, skips failures and reports the growing list', async () => {
    const controller = new VideoEditorController('/tmp/a.mp4', 0);
    await controller.initialize();
    video.stillFrames.requests.length = 0;
    video.stillFrames.frame = (r) => (r.timeMs === 6000 ? null : new Uint8Array([r.timeMs / 1000]));
    const lists: number[][] = [];
    // The map call copies the images at each report; keeping the list itself could show later
    // additions in earlier entries.
    await generateThumbnails(
      controller,
      3,
      10,
      (images) => lists.push(images.map((i) => i[0])),
      () => false,
    );
    expect(video.stillFrames.requests.map((r) => [r.timeMs, r.quality])).toEqual([
      [3000, 10],
      [6000, 10],
      [9000, 10],
    ]);
    expect(lists).toEqual([[3], [3], [3, 9]]);
  });

  // The first report sets the flag, which is checked before the next request, so one of five
  // frames is asked for.
  it('stops once nobody listens', async () => {
    const controller = new VideoEditorController('/tmp/a.mp4', 0);
    await controller.initialize();
    video.stillFrames.requests.length = 0;
    let cancelled = false;
    await generateThumbnails(
      controller,
      5,
      10,
      () => (cancelled = true),
      () => cancelled,
    );
    expect(video.stillFrames.requests).toHaveLength(1);
  });
});
