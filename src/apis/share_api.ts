// Sharing material on the distribution API, and the partner-platform account.
import { Http } from '@/http';
import { SharePhotosList, ShareVideosList } from '@/entities/share_material';
import { toast } from '@/widgets/toast';
import { resultObject } from './distribution_result';

const FETCH_FAILED = '数据获取失败';

export class SharingApi {
  private constructor() {}

  /** The marketing photos of a bought item. */
  static async getSharePhotos(itemId: number): Promise<SharePhotosList | null> {
    const response = await Http.distributionApiClient.get(`/share/photo?item_id=${Math.trunc(itemId)}`);
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return SharePhotosList.fromJson(resultObject(response.data));
  }

  /** The marketing videos of a bought item. */
  static async getShareVideos(itemId: number): Promise<ShareVideosList | null> {
    const response = await Http.distributionApiClient.get(`/share/video?item_id=${Math.trunc(itemId)}`);
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return ShareVideosList.fromJson(resultObject(response.data));
  }

  /** Has the server cut the image at `url` into a nine-image grid; the grid's images. */
  static async getShareGridViewImages(url: string): Promise<SharePhotosList | null> {
    const response = await Http.distributionApiClient.post('/share/photo_split', { url });
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return SharePhotosList.fromJson(resultObject(response.data));
  }

  /**
   * Creates the linked account on the partner platform. Completes at once;
   * the reply is read by nobody.
   */
  static create5gmoorAccount(
    entityId: string,
    entityName: string,
    mobile: string,
    userId: string,
  ): Promise<void> {
    Http.webApiClient
      .put(
        '/api/v1/5gmoor/accounts',
        {
          entity_id: entityId,
          entity_name: entityName,
          user_id: userId,
          mobile,
        },
        { readBody: false },
      )
      .catch(() => undefined);
    return Promise.resolve();
  }
}
