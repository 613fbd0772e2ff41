// What a works row shows and offers, by the job's status; the download's
// progress figures. Pure, so the tables are tested on their own.
import type { VideoJob } from '@/entities/video_job';

/** The subtitle's status text of a job. */
export function jobStatusText(job: Pick<VideoJob, 'status' | 'lastModifiedTime'>): string {
  switch (job.status) {
    case 'success': {
      const time = job.lastModifiedTime ?? '';
      const blank = time.indexOf(' ');
      return blank < 0 ? time : time.slice(0, blank);
    }
    case 'generating':
      return '生成中';
    case 'not_generated':
    case 'edit_not_generated':
      return '未生成';
    case 'error':
      return '失败';
    case 'partial_success':
      return '部分成功';
    default:
      return '未知';
  }
}

export type JobAction = 'download' | 'publish' | 'reRun' | 'delete';

/** What an action's handler does with the row once its dialog or sheet has answered. */
export interface RowHandle {
  /** Closes the row's actions. */
  close(): void;
  /** Leaves the row as it is and lets touches elsewhere close it again. */
  release(): void;
}

export interface JobActionButton {
  action: JobAction;
  label: string;
  /** CSS colour of the button. */
  color: string;
  /** Vant icon standing in for the app font's glyph. */
  icon: string;
  /** Whether the row's actions close as the button is tapped. */
  closesRow: boolean;
}

const BUTTONS: Record<JobAction, JobActionButton> = {
  download: { action: 'download', label: '下载', color: '#2E7EFE', icon: 'down', closesRow: true },
  publish: { action: 'publish', label: '发布', color: '#FEA62E', icon: 'share-o', closesRow: false },
  reRun: { action: 'reRun', label: '重跑', color: '#34A53D', icon: 'replay', closesRow: true },
  delete: { action: 'delete', label: '删除', color: '#CC4F4F', icon: 'delete-o', closesRow: false },
};

/** The row's action buttons in their order, and the share of the row width their pane takes. */
export function jobActions(status: string | null | undefined): { buttons: JobActionButton[]; share: number } {
  if (status === 'success')
    return { buttons: [BUTTONS.download, BUTTONS.publish, BUTTONS.delete], share: 0.6 };
  if (status === 'error') return { buttons: [BUTTONS.reRun, BUTTONS.delete], share: 0.4 };
  return { buttons: [BUTTONS.delete], share: 0.2 };
}

/**
 * The overlay's value for `received` of `total` bytes: one hundredth short of
 * the fraction, so it never shows 100 % before the file is saved. A total of
 * zero or less is an unknown length and shows 0.
 */
export function downloadProgress(received: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(received)) return 0;
  return Math.min(0.99, Math.max(0, received / total - 0.01));
}

/** The overlay's status text for a progress value ("37%"). */
export function progressText(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/**
 * The list text the publishing service reads for several values of one
 * field: "(" + the values joined by ", " + ")".
 */
export function listText(values: Iterable<string>): string {
  return `(${[...values].join(', ')})`;
}
