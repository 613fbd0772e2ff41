// Sharing material of a bought item: its photos and its videos.
import { asInt, asString, type JsonMap } from './convert';
import { entityListUnguarded } from './decode';
import { Entity } from './entity';

export class SharePhotosItem extends Entity {
  url: string | null = null;

  static fromJson(json: JsonMap): SharePhotosItem {
    const e = new SharePhotosItem(json);
    e.url = asString(json['url']);
    return e;
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

export class SharePhotosList extends Entity {
  /** Unguarded: an item that cannot be made an object fails the list. */
  data: SharePhotosItem[] | null = null;

  static fromJson(json: JsonMap): SharePhotosList {
    const e = new SharePhotosList(json);
    e.data = entityListUnguarded(json['data'], SharePhotosItem.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return { data: this.data };
  }
}

export class ShareVideosItem extends Entity {
  cover: string | null = null;
  /** Length in whole seconds. */
  duration: number | null = null;
  url: string | null = null;

  static fromJson(json: JsonMap): ShareVideosItem {
    const e = new ShareVideosItem(json);
    e.cover = asString(json['cover']);
    e.duration = asInt(json['duration']);
    e.url = asString(json['url']);
    return e;
  }

  toJson(): JsonMap {
    return { cover: this.cover, duration: this.duration, url: this.url };
  }
}

export class ShareVideosList extends Entity {
  /** Unguarded: an item that cannot be made an object fails the list. */
  data: ShareVideosItem[] | null = null;

  static fromJson(json: JsonMap): ShareVideosList {
    const e = new ShareVideosList(json);
    e.data = entityListUnguarded(json['data'], ShareVideosItem.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return { data: this.data };
  }
}
