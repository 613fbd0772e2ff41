/*
 * Decodes video jobs, pages of jobs and upload results from literal JSON and checks the converted
 * values. Identifiers, numbers and stage names may arrive in another type and are converted, while
 * free-form parts are kept as they came. A page leaves out a row it cannot decode instead of
 * failing.
 */
import { describe, expect, it } from 'vitest';
import { VideoJob, VideoJobsResponse } from '@/entities/video_job';
import { UploadResult } from '@/entities/upload_result';

describe('video job entities', () => {
  it("reads the render stages as texts and keeps a job's own stage as it came", () => {
    const job = VideoJob.fromJson({
      id: 12,
      stage: { current: 'compose' },
      extra_info: { url: 'https://cdn.test/v.mp4', stage: { total_stage: [1, 'encode', null] } },
    });
    // The numeric id 12 turns into text, and in the stage list 1 becomes '1' while null is
    // dropped.
    expect(job.id).toBe('12');
    expect(job.stage).toEqual({ current: 'compose' });
    expect(job.extraInfo?.stage?.totalStage).toEqual(['1', 'encode']);
    expect(VideoJob.fromJson({}).extraInfo).toBeNull();
  });

  it('leaves out a page row whose result part is no object, keeping the others', () => {
    // Row a fails on its text extra_info; row b has none at all, which is fine.
    const page = VideoJobsResponse.fromJson({ results: [{ id: 'a', extra_info: 'nope' }, { id: 'b' }] });
    expect(page.results!.map((j) => j.id)).toEqual(['b']);
  });

  it('copies a page through its JSON', () => {
    const page = VideoJobsResponse.fromJson({ page: 1, results: [{ id: 'a', extra_info: { name: 'n' } }] });
    const copy = VideoJobsResponse.fromJson(page.toJson());
    // Comparing texts also checks key order, which toEqual would ignore.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(page));
    expect(copy.results![0]).not.toBe(page.results![0]);
  });
});

describe('UploadResult', () => {
  it('reads the user as a number and the metadata as its record', () => {
    const result = UploadResult.fromJson({
      user: '1024',
      url: 'https://files.test/a.jpg',
      uploadresultmetainfo: { width: 360, height: 640, file_size: '2048' },
      extra_info: { any: true },
    });
    expect([result.user, result.url, result.uploadresultmetainfo?.fileSize, result.extraInfo]).toEqual([
      1024,
      'https://files.test/a.jpg',
      2048,
      { any: true },
    ]);
    expect(Object.keys(new UploadResult().toJson())).toHaveLength(22);
  });
});
