// The file service (resource directories, uploads), downloads into the
// temporary directory and the storage permission.
import { AxiosHeaders } from 'axios';
import { AccountDir } from '@/entities/session';
import { UploadResult } from '@/entities/upload_result';
import { expectMap } from '@/entities/decode';
import { Http, type ProgressCallback } from '@/http';
import { platform } from '@/platform';
import { isBodyOfMedium, type BodyMedium } from '@/utils/media_body';
import { toast } from '@/widgets/toast';
import { selectedAccountDirId, selectedOrganizationId, selectedTeamId } from './session_ids';

const FALLBACK_NAME = 'download';

/** The last segment of the URL's path, without query or fragment, decoded; "" when there is none. */
export function downloadFileName(url: string): string {
  const path = url
    .split('#')[0]
    .split('?')[0]
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Choosing a download's local name and claiming it happen one at a time, so
// overlapping downloads never share a file.
let naming: Promise<unknown> = Promise.resolve();

function claimDownloadPath(url: string): Promise<string> {
  const run = naming.then(async () => {
    const dir = await platform.files.tempDir();
    const path = await platform.files.uniquePath(dir, downloadFileName(url) || FALLBACK_NAME);
    await platform.files.write(path, new Uint8Array(0));
    return path;
  });
  naming = run.catch(() => undefined);
  return run;
}

export class FileSystemApi {
  private constructor() {}

  /**
   * The resource directory of a team. A failed request shows "数据获取失败"
   * and gives null; a reply that is not an object throws.
   */
  static async getAccountDir(teamId: number, organizationId: number): Promise<AccountDir | null> {
    const res = await Http.fileSystemClient.get(
      `/api/v1/projects/brevant/dir?abspath=/org/${organizationId}/team/${teamId}/resources/`,
    );
    if (!res.ok) {
      void toast('数据获取失败');
      return null;
    }
    return AccountDir.fromJson(expectMap(res.data));
  }

  /**
   * Uploads the local file at `filePath` as `fileName` into the selected
   * team's resource directory. A failed request gives null (no toast); an
   * unreadable file or a reply that is not an object throws. The form holds
   * the file's Blob, which the platform streams, so a video of gigabytes is
   * never read into memory.
   */
  static async uploadFile(
    fileName: string,
    filePath: string,
    onSendProgress?: ProgressCallback,
  ): Promise<UploadResult | null> {
    const file = await platform.files.blob(filePath, 'application/octet-stream');
    const form = new FormData();
    form.append('file', file, fileName);
    const parentId = selectedAccountDirId();
    if (parentId !== null) form.append('parent_id', String(parentId));
    const res = await Http.fileSystemClient.post('/api/v1/projects/brevant/file/upload', form, {
      queryParameters: { org_id: selectedOrganizationId(), team_id: selectedTeamId() },
      onSendProgress,
    });
    if (!res.ok) return null;
    return UploadResult.fromJson(expectMap(res.data));
  }

  /**
   * Downloads `url` into the temporary directory under the last segment of
   * its path (made unique there; "download" when the path has none). Progress
   * reports bytes received and the total, which is negative when the reply
   * has no length. Gives the local path, or null on any failure, leaving no
   * partial file.
   */
  static async dowload(url: string, onReceiveProgress?: ProgressCallback): Promise<string | null> {
    return (await FileSystemApi.downloadFile(url, onReceiveProgress))?.path ?? null;
  }

  /**
   * As `dowload`, also giving the reply's content type (null when it names
   * none). With `medium`, a body that is empty or not of that medium (a JSON
   * or HTML message sent with 200) counts as a failure.
   */
  static async downloadFile(
    url: string,
    onReceiveProgress?: ProgressCallback,
    { medium }: { medium?: BodyMedium } = {},
  ): Promise<{ path: string; contentType: string | null } | null> {
    let path: string | null = null;
    try {
      path = await claimDownloadPath(url);
      const response = await Http.fileSystemClient.download(url, path, onReceiveProgress);
      const type: unknown = AxiosHeaders.from(response.headers as Record<string, string>).get('content-type');
      const contentType = typeof type === 'string' && type !== '' ? type : null;
      if (medium && !isBodyOfMedium(new Uint8Array(response.data), contentType, medium))
        throw new Error(`the body of ${url} is no ${medium}`);
      return { path, contentType };
    } catch {
      if (path !== null) {
        try {
          if (await platform.files.exists(path)) await platform.files.delete(path);
        } catch {
          // Nothing more can be done about the leftover.
        }
      }
      return null;
    }
  }

  /** Whether the storage permission is granted, asking the user when it is not yet. */
  static async requestStoragePermissions(): Promise<boolean> {
    if ((await platform.permissions.status('storage')) === 'granted') return true;
    return (await platform.permissions.request('storage')) === 'granted';
  }
}
