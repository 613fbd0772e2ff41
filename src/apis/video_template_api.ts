// Video templates: pages of the template market and of the user's own
// templates, and the creation of a video job from a filled template.
import { isJsonMap } from '@/entities/convert';
import { VideoTemplate } from '@/entities/video_template';
import type { VideoTemplateContent } from '@/entities/video_template_content';
import { Http, type HttpResponse } from '@/http';
import { toast } from '@/widgets/toast';
import { selectedOrganizationId, selectedTeamId } from './session_ids';

export interface TemplatePageOptions {
  q?: string;
  page_size?: number;
  page?: number;
  need_detail?: boolean;
  refresh?: boolean;
  cacheDisk?: boolean;
}

/** A page of the reply, or null after "数据获取失败" (a failed request or a body that is not an object). */
function pageOf(res: HttpResponse): VideoTemplate | null {
  if (!res.ok || !isJsonMap(res.data)) {
    void toast('数据获取失败');
    return null;
  }
  return VideoTemplate.fromJson(res.data);
}

export class VideoTemplateApi {
  private constructor() {}

  /** A page of the template market. */
  static async getMarketVideoTemplatePageList({
    q = '',
    page_size = 20,
    page = 0,
    need_detail = true,
  }: TemplatePageOptions = {}): Promise<VideoTemplate | null> {
    const res = await Http.webApiClient.get('/api/v1/market/template_videos', {
      queryParameters: { q, page_size, page, need_detail },
    });
    return pageOf(res);
  }

  /** A page of the user's own templates. */
  static async getMyVideoTemplatePageList({
    q = '',
    page_size = 20,
    page = 0,
    need_detail = true,
    refresh = false,
    cacheDisk = false,
  }: TemplatePageOptions = {}): Promise<VideoTemplate | null> {
    const res = await Http.webApiClient.get('/api/v1/user/template_videos', {
      queryParameters: { q, page_size, page, need_detail },
      refresh,
      cacheDisk,
      cacheKey: 'cache_index_my_video_template',
    });
    return pageOf(res);
  }

  /**
   * Posts the filled document as a new video job of the selected organisation
   * and team. Gives the reply's body (the empty text for an empty or null
   * one, so every ok reply counts as created), or null after the toast
   * "生成失败".
   */
  static async create(content: VideoTemplateContent): Promise<unknown> {
    const res = await Http.webApiClient.post(
      '/api/v1/video/jobs',
      { not_generated: false, video_type: 'shot', props: { shot_templates: content } },
      { queryParameters: { org_id: selectedOrganizationId(), team_id: selectedTeamId() } },
    );
    if (!res.ok) {
      void toast('生成失败');
      return null;
    }
    return res.data ?? '';
  }
}
