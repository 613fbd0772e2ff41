// Delivery addresses: the list reply, one address and the create/update body.
import { type JsonMap } from './convert';
import { Entity } from './entity';
import { bool, entitiesUnguarded, entity, entityClass, int, text } from './fields';

const ADDRESS_ITEM_FIELDS = {
  id: int('id'),
  createTime: text('create_time'),
  updateTime: text('update_time'),
  isDelete: bool('is_delete'),
  teskId: int('tesk_id'),
  phone: text('phone'),
  areacode: text('areacode'),
  province: text('province'),
  city: text('city'),
  county: text('county'),
  town: text('town'),
  detail: text('detail'),
  name: text('name'),
  /** JSON "default": the user's default address. */
  isDefault: bool('default'),
};

/** One delivery address. An address made without JSON has every field null (a new address). */
export class AddressItem extends entityClass(ADDRESS_ITEM_FIELDS) {
  static fromJson(json: JsonMap): AddressItem {
    return new AddressItem(json).decode(json);
  }
}

const RESULT_FIELDS = {
  /** Unguarded: an address that cannot be made an object fails the list. */
  data: entitiesUnguarded('data', () => AddressItem.fromJson),
};

/** The payload of the address list. */
export class Result extends entityClass(RESULT_FIELDS) {
  static fromJson(json: JsonMap): Result {
    return new Result(json).decode(json);
  }
}

const ADDRESS_RESPONSE_FIELDS = {
  message: text('message'),
  result: entity('result', () => Result.fromJson),
  code: text('code'),
};

/** The whole reply of the address list. */
export class AddressResponse extends entityClass(ADDRESS_RESPONSE_FIELDS) {
  static fromJson(json: JsonMap): AddressResponse {
    return new AddressResponse(json).decode(json);
  }
}

/** Body of address create and update; set every field after construction (unset ones go out as null). */
export class CreateAddressData extends Entity {
  name: string | null = null;
  phone: string | null = null;
  detail: string | null = null;
  province: string | null = null;
  city: string | null = null;
  county: string | null = null;
  town: string | null = null;
  areacode: string | null = null;
  default: boolean | null = null;

  toJson(): JsonMap {
    return {
      name: this.name,
      phone: this.phone,
      detail: this.detail,
      province: this.province,
      city: this.city,
      county: this.county,
      town: this.town,
      areacode: this.areacode,
      default: this.default,
    };
  }
}
