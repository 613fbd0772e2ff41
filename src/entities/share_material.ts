// Sharing material of a bought item: its photos and its videos.
import { type JsonMap } from './convert';
import { entitiesUnguarded, entityClass, int, text } from './fields';

const SHARE_PHOTOS_ITEM_FIELDS = {
  url: text('url'),
};

export class SharePhotosItem extends entityClass(SHARE_PHOTOS_ITEM_FIELDS) {
  static fromJson(json: JsonMap): SharePhotosItem {
    return new SharePhotosItem(json, json);
  }
}

const SHARE_PHOTOS_LIST_FIELDS = {
  /** Unguarded: an item that cannot be made an object fails the list. */
  data: entitiesUnguarded('data', () => SharePhotosItem.fromJson),
};

export class SharePhotosList extends entityClass(SHARE_PHOTOS_LIST_FIELDS) {
  static fromJson(json: JsonMap): SharePhotosList {
    return new SharePhotosList(json, json);
  }
}

const SHARE_VIDEOS_ITEM_FIELDS = {
  cover: text('cover'),
  /** Length in whole seconds. */
  duration: int('duration'),
  url: text('url'),
};

export class ShareVideosItem extends entityClass(SHARE_VIDEOS_ITEM_FIELDS) {
  static fromJson(json: JsonMap): ShareVideosItem {
    return new ShareVideosItem(json, json);
  }
}

const SHARE_VIDEOS_LIST_FIELDS = {
  /** Unguarded: an item that cannot be made an object fails the list. */
  data: entitiesUnguarded('data', () => ShareVideosItem.fromJson),
};

export class ShareVideosList extends entityClass(SHARE_VIDEOS_LIST_FIELDS) {
  static fromJson(json: JsonMap): ShareVideosList {
    return new ShareVideosList(json, json);
  }
}
