// The sharing materials of one bought item: its marketing photos and videos
// and its share link. Sharing and saving stamp the item's QR code onto every
// chosen material first; a photo can be cut into a nine-image grid by the
// server. An action started here runs to its end even after the screen has
// closed (its overlay and toasts still show), so none of them checks
// `isClosed`; the loads do, since nobody reads their lists any more.
import { ProductApi } from '@/apis/product_api';
import { SharingApi } from '@/apis/share_api';
import { FileSystemApi } from '@/apis/file_system_api';
import type { GenerateLink } from '@/entities/product_generate_link';
import type { SharePhotosItem } from '@/entities/share_material';
import { Controller } from '@/framework/controller';
import { platform } from '@/platform';
import { loading } from '@/widgets/loading';
import { toast } from '@/widgets/toast';
import { GoodsDistributionState } from './state';
import { stampMaterials } from './stamping';
import { isVideoFile, itemIdArgument } from './stamp_rules';

type Action = 'share' | 'download' | 'grid';

const SHARE_FAILED = '分享失败';
const DOWNLOAD_FAILED = '下载失败';
const DATA_ERROR = '数据错误';

export class GoodsDistributionController extends Controller {
  readonly state = new GoodsDistributionState();
  /** The item, as the route named it; null when the argument names none (nothing is then asked for). */
  readonly itemId: number | null;
  /** The item's share link; its QR image is what the materials are stamped with. */
  shareLink: GenerateLink | null = null;
  private readonly running = new Set<Action>();

  constructor(argument: unknown = undefined) {
    super();
    this.itemId = itemIdArgument(argument);
  }

  override onInit(): void {
    super.onInit();
    this.fetchSharePhotos().catch(() => {});
    this.fetchShareVideo().catch(() => {});
  }

  override onReady(): void {
    super.onReady();
    this.fetchShareLink().catch(() => {});
  }

  /** Whether the action runs now (a further start of it is ignored). */
  isRunning(action: Action): boolean {
    return this.running.has(action);
  }

  async fetchSharePhotos(): Promise<void> {
    if (this.itemId === null) return;
    let list;
    try {
      list = await SharingApi.getSharePhotos(this.itemId);
    } catch {
      if (!this.isClosed) void toast(DATA_ERROR);
      return;
    }
    if (this.isClosed || list === null) return;
    this.state.photos.value = [...(list.data ?? [])];
    this.state.revision.value++;
  }

  async fetchShareVideo(): Promise<void> {
    if (this.itemId === null) return;
    let list;
    try {
      list = await SharingApi.getShareVideos(this.itemId);
    } catch {
      if (!this.isClosed) void toast(DATA_ERROR);
      return;
    }
    if (this.isClosed || list === null) return;
    this.state.videos.value = [...(list.data ?? [])];
    this.state.revision.value++;
  }

  async fetchShareLink(): Promise<void> {
    if (this.itemId === null) {
      this.shareLink = null;
      return;
    }
    try {
      this.shareLink = await ProductApi.generateLink(this.itemId);
    } catch {
      // A reply that does not decode gives no link, like a failed one.
      this.shareLink = null;
      void toast('链接生成失败');
    }
  }

  /** Stamped copies of the materials at `urls` in `directory`, in order; null when one cannot be made. */
  createQRcode(urls: readonly string[], qrCode: string, directory: string): Promise<string[] | null> {
    return stampMaterials(urls, qrCode, directory);
  }

  /** Shares stamped copies of the materials at `urls` through the system share sheet. */
  async sharedFile(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    await this.exclusive('share', undefined, async () => {
      loading.show('数据处理中', { mask: true });
      let stamped: string[] | null;
      try {
        stamped = await this.stampWithLink(urls);
      } catch {
        stamped = null;
      } finally {
        // The overlay is gone before the share sheet opens.
        loading.dismiss();
      }
      if (stamped === null) {
        void toast(SHARE_FAILED);
        return;
      }
      try {
        // A user who closes the sheet has chosen not to share: no failure.
        await platform.shareSheet.shareFiles(stamped);
      } catch {
        void toast(SHARE_FAILED);
      }
    });
  }

  /** Saves stamped copies of the materials at `urls` to the photo gallery, one after another. */
  async donloadSelect(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    await this.exclusive('download', undefined, async () => {
      let permitted: boolean;
      try {
        permitted = await FileSystemApi.requestStoragePermissions();
      } catch {
        permitted = false;
      }
      if (!permitted) {
        void toast('下载失败，您没有系统文件访问权限，请到设置中打开');
        return;
      }
      loading.show('下载中', { mask: true });
      let message = DOWNLOAD_FAILED;
      try {
        const stamped = await this.stampWithLink(urls);
        if (stamped !== null && (await this.saveAll(stamped))) message = '下载成功，已保存到手机';
      } catch {
        message = DOWNLOAD_FAILED;
      }
      void toast(message);
      // The overlay stays up while the copies are saved and goes last.
      loading.dismiss();
    });
  }

  /** Has the server cut the photo at `url` into a nine-image grid: its pieces, or null when there are none. */
  async fetchGridViewImage(url: string): Promise<SharePhotosItem[] | null> {
    return this.exclusive('grid', null, async () => {
      loading.show('九宫格生成中', { mask: true });
      let list;
      try {
        list = await SharingApi.getShareGridViewImages(url);
      } catch {
        list = null;
      } finally {
        loading.dismiss();
      }
      if (list === null) {
        void toast('九宫格生成失败');
        return null;
      }
      return list.data ?? null;
    });
  }

  /** Stamps with the share link's QR image, asking for the link first when it is missing. */
  private async stampWithLink(urls: readonly string[]): Promise<string[] | null> {
    if (!this.shareLink?.qrCode) await this.fetchShareLink();
    const qrCode = this.shareLink?.qrCode;
    if (!qrCode) return null;
    const directory = await platform.files.tempDir();
    return this.createQRcode(urls, qrCode, directory);
  }

  /** Saves each copy in order; true when every one reached the gallery. */
  private async saveAll(paths: readonly string[]): Promise<boolean> {
    let all = true;
    for (const path of paths) {
      const saver = platform.gallerySaver;
      const saved = isVideoFile(path) ? await saver.saveVideo(path) : await saver.saveImage(path);
      all &&= saved;
    }
    return all;
  }

  private async exclusive<T>(action: Action, ignored: T, run: () => Promise<T>): Promise<T> {
    if (this.running.has(action)) return ignored;
    this.running.add(action);
    try {
      return await run();
    } finally {
      this.running.delete(action);
    }
  }
}
