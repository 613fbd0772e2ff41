// The works list: the user's video jobs, 20 to a page, with download to the
// photo gallery, publishing to the organisation's short-video accounts,
// re-run of a failed render and deletion. Nothing polls: a status changes on
// screen only by a refresh or, after a re-run, locally.

import { VideoJobApi } from '@/apis/video_job_api';
import { Account, Payload, PublishData, type ThirdAccount, type VideoJob } from '@/entities/video_job';
import { Controller } from '@/framework/controller';
import { platform } from '@/platform';
import { ListController, type ListOutcome } from '@/widgets/list_controller';
import { loading } from '@/widgets/loading';
import { toast } from '@/widgets/toast';
import { downloadProgress, jobStatusText, listText, progressText } from './job_rules';
import { WorksState } from './state';

/** The page that did not arrive. */
export class PageNotArrived extends Error {}

/** The request a publication sends for `job` to the accounts of `selection` (identifier → type). */
export function buildPublishData(job: VideoJob, selection: ReadonlyMap<string, string>): PublishData {
  return new PublishData({
    publishType: 'video',
    account: new Account({
      identifierId: listText(selection.keys()),
      accountType: listText(selection.values()),
    }),
    payload: new Payload({
      coverTsp: 0,
      videoUri: job.extraInfo?.url ?? '',
      text: '',
      name: job.extraInfo?.name ?? '',
      materialId: job.id,
    }),
  });
}

type Operation = 'publish' | 'reRun' | 'delete';

/** What a tap on "下载" says while another job's video downloads. */
export const DOWNLOAD_BUSY_TEXT = '已有视频正在下载，请稍候';

export class WorksController extends Controller {
  /** The number of the last page that arrived. */
  page = 1;
  /** The number of jobs the last refresh reported. */
  total = 0;
  readonly state = new WorksState();

  readonly refreshController = new ListController({
    refreshOnEveryAttach: true,
    onRefresh: () => this.onRefresh(),
    onLoad: () => this.onLoading(),
  });

  readonly thirdRefreshController = new ListController({
    onRefresh: () => this.thirdOnRefresh(),
  });

  // Operations whose request runs; a second tap on one of them is ignored.
  private readonly _running = new Set<Operation>();
  // The job whose video downloads now.
  private _downloading: VideoJob | null = null;

  override onReady(): void {
    this.getThirdAccountList().catch(() => undefined);
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
    this.thirdRefreshController.dispose();
    loading.dismiss();
  }

  /** Whether one of the operations runs now. */
  isRunning(operation: Operation): boolean {
    return this._running.has(operation);
  }

  /** Pull-down: page 1 replaces the list. Rejects when the page did not arrive. */
  onRefresh(): Promise<void> {
    return this.fetchList({ isRefresh: true });
  }

  /** Pull-up: the next page, or the end when every job is loaded. */
  async onLoading(): Promise<ListOutcome | void> {
    if (this.state.jobs.value.length >= this.total) return 'noMoreData';
    await this.fetchList();
  }

  /** One page request; rejects, changing nothing, when no page arrives. */
  async fetchList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const reply = await VideoJobApi.getVideoJobs(isRefresh ? 1 : this.page + 1);
    if (this.isClosed) return;
    if (reply === null) throw new PageNotArrived();
    let jobs: VideoJob[];
    if (isRefresh) {
      this.page = 1;
      this.total = reply.totalResults ?? 0;
      jobs = [];
    } else {
      this.page += 1;
      jobs = this.state.jobs.value;
    }
    this.state.jobs.value = [...jobs, ...(reply.results ?? [])];
  }

  getJobStatus(job: VideoJob): string {
    return jobStatusText(job);
  }

  /**
   * Downloads the job's rendered video and saves it to the photo gallery. One
   * download runs at a time, as it shows its progress on the one overlay: a
   * tap on another job's "下载" meanwhile says so, a tap on the same job's
   * changes nothing.
   */
  async dowload(job: VideoJob): Promise<void> {
    const running = this._downloading;
    if (running !== null) {
      const same = running === job || (running.id != null && running.id === job.id);
      if (!same) void toast(DOWNLOAD_BUSY_TEXT);
      return;
    }
    this._downloading = job;
    try {
      await this.downloadToGallery(job);
    } finally {
      this._downloading = null;
    }
  }

  private async downloadToGallery(job: VideoJob): Promise<void> {
    const url = job.extraInfo?.url;
    if (!url) {
      void toast('下载路径不存在！');
      return;
    }
    let permitted: boolean;
    let files: typeof import('@/apis/file_system_api').FileSystemApi;
    try {
      // Loaded when first needed, like the session store loads it.
      files = (await import('@/apis/file_system_api')).FileSystemApi;
      permitted = await files.requestStoragePermissions();
    } catch {
      if (!this.isClosed) void toast('下载失败');
      return;
    }
    if (!permitted) {
      if (!this.isClosed) void toast('下载失败，您没有系统文件访问权限，请到设置中打开');
      return;
    }
    if (this.isClosed) return;
    loading.showProgress(0, progressText(0), { mask: true });
    let message = '下载失败';
    try {
      const file = await files.downloadFile(
        url,
        (received, total) => {
          if (this.isClosed) return;
          const value = downloadProgress(received, total);
          loading.showProgress(value, progressText(value));
        },
        { medium: 'video' },
      );
      if (this.isClosed) return;
      if (file !== null && (await platform.gallerySaver.saveVideo(file.path))) {
        if (this.isClosed) return;
        loading.showProgress(1, progressText(1));
        message = '下载成功，已保存到手机相册';
      }
    } catch {
      message = '下载失败';
    } finally {
      if (!this.isClosed) loading.dismiss();
    }
    if (!this.isClosed) void toast(message);
  }

  /** Publishes the job's video to the selected accounts; true when published. */
  publish(job: VideoJob, selection: ReadonlyMap<string, string>): Promise<boolean> {
    return this.exclusive('publish', false, () =>
      this.overOverlay('发布中...', '发布失败', () =>
        VideoJobApi.publish(job.id ?? '', buildPublishData(job, selection)),
      ),
    );
  }

  /** Renders a failed job again; on success its row reads "生成中" at once. */
  async reRun(job: VideoJob): Promise<void> {
    await this.exclusive('reRun', undefined, async () => {
      const ok = await this.overOverlay(null, '重跑失败', () => VideoJobApi.reRun(job.id ?? ''));
      if (!ok || this.isClosed) return;
      job.status = 'generating';
      this.state.jobs.value = [...this.state.jobs.value];
    });
  }

  /** Deletes the job; true when it left the list. `total` stays as the server reported it. */
  delete(job: VideoJob): Promise<boolean> {
    return this.exclusive('delete', false, async () => {
      const ok = await this.overOverlay('删除中...', '删除失败', () => VideoJobApi.delete(job.id ?? ''));
      if (!ok || this.isClosed) return false;
      this.state.jobs.value = this.state.jobs.value.filter((j) => j !== job);
      return true;
    });
  }

  /** Loads the organisation's publishing accounts (none when they cannot be had). */
  async getThirdAccountList(): Promise<ThirdAccount[]> {
    const accounts = await VideoJobApi.getThirdAccounts();
    if (!this.isClosed) this.state.thirdAccounts.value = accounts;
    return accounts;
  }

  /** Pull-down on the publish sheet's account list. */
  async thirdOnRefresh(): Promise<void> {
    await this.getThirdAccountList();
  }

  /**
   * Runs a job request under the overlay with `status` over the black mask.
   * The facades show their own outcome; a request that throws counts as
   * failed with `failure` shown.
   */
  private async overOverlay(
    status: string | null,
    failure: string,
    call: () => Promise<boolean>,
  ): Promise<boolean> {
    loading.show(status, { mask: true });
    try {
      return await call();
    } catch {
      void toast(failure);
      return false;
    } finally {
      if (!this.isClosed) loading.dismiss();
    }
  }

  private async exclusive<T>(operation: Operation, ignored: T, run: () => Promise<T>): Promise<T> {
    if (this._running.has(operation)) return ignored;
    this._running.add(operation);
    try {
      return await run();
    } finally {
      this._running.delete(operation);
    }
  }
}
