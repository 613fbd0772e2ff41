// The user's video jobs: pages, re-run, delete, publishing to the
// organisation's short-video accounts, and those accounts.
import { isJsonMap } from '@/entities/convert';
import {
  ThirdAccountsResponse,
  VideoJobsResponse,
  type PublishData,
  type ThirdAccount,
} from '@/entities/video_job';
import { Http, pathSegment } from '@/http';
import { toast } from '@/widgets/toast';
import { selectedOrganizationId, selectedTeamId } from './session_ids';

/** The job's path, or null for an id that is no path segment. */
function jobPath(id: string): string | null {
  const segment = pathSegment(id);
  return segment === null ? null : `/api/v1/video/jobs/${segment}`;
}

export class VideoJobApi {
  private constructor() {}

  /** Page `page` (from 1) of the jobs, 20 a page, last changed first; null after "数据获取失败". */
  static async getVideoJobs(page: number): Promise<VideoJobsResponse | null> {
    const res = await Http.webApiClient.get('/api/v1/video/jobs', {
      queryParameters: { order_by: 'last_modified_time', video_type: 'shot', page, page_size: 20 },
    });
    if (!res.ok || !isJsonMap(res.data)) {
      void toast('数据获取失败');
      return null;
    }
    return VideoJobsResponse.fromJson(res.data);
  }

  /**
   * Renders the job again from the render schema the server holds for it:
   * fetches the job, then posts its "render_schema" to the job's render path.
   * Without a schema in the job nothing is posted.
   */
  static async reRun(id: string): Promise<boolean> {
    const path = jobPath(id);
    const job = path === null ? null : await Http.webApiClient.get(path);
    const schema = job?.ok && isJsonMap(job.data) ? job.data['render_schema'] : undefined;
    if (path === null || schema === null || schema === undefined) {
      void toast('重跑失败');
      return false;
    }
    const res = await Http.webApiClient.post(`${path}/render`, { render_schema: schema });
    void toast(res.ok ? '重跑成功' : '重跑失败');
    return res.ok;
  }

  static async delete(id: string): Promise<boolean> {
    const path = jobPath(id);
    const ok = path !== null && (await Http.webApiClient.delete(path, { readBody: false })).ok;
    void toast(ok ? '删除成功' : '删除失败');
    return ok;
  }

  /** Publishes the job's video for the selected organisation and team. */
  static async publish(id: string, data: PublishData): Promise<boolean> {
    const path = jobPath(id);
    const ok =
      path !== null &&
      (
        await Http.webApiClient.post(`${path}/releases`, data.toJson(), {
          queryParameters: { org_id: selectedOrganizationId(), team_id: selectedTeamId() },
          readBody: false,
        })
      ).ok;
    void toast(ok ? '发布成功' : '发布失败');
    return ok;
  }

  /** The selected organisation's publishing accounts; empty when they cannot be had (no toast). */
  static async getThirdAccounts(): Promise<ThirdAccount[]> {
    const res = await Http.webApiClient.get(
      `/api/v1/organization/${encodeURIComponent(String(selectedOrganizationId()))}/accounts`,
    );
    if (!res.ok || !isJsonMap(res.data)) return [];
    return ThirdAccountsResponse.fromJson(res.data).data ?? [];
  }
}
