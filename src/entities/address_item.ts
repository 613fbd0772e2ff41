// Delivery addresses: the list reply, one address and the create/update body.
import { type JsonMap } from './convert';
import { bool, entitiesUnguarded, entity, entityClass, int, recordClass, text } from './fields';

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
    return new AddressItem(json, json);
  }
}

const RESULT_FIELDS = {
  /** Unguarded: an address that cannot be made an object fails the list. */
  data: entitiesUnguarded('data', () => AddressItem.fromJson),
};

/** The payload of the address list. */
export class Result extends entityClass(RESULT_FIELDS) {
  static fromJson(json: JsonMap): Result {
    return new Result(json, json);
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
    return new AddressResponse(json, json);
  }
}

const CREATE_ADDRESS_DATA_FIELDS = {
  name: text('name'),
  phone: text('phone'),
  detail: text('detail'),
  province: text('province'),
  city: text('city'),
  county: text('county'),
  town: text('town'),
  areacode: text('areacode'),
  default: bool('default'),
};

/** Body of address create and update; set every field after construction (unset ones go out as null). */
export class CreateAddressData extends recordClass(CREATE_ADDRESS_DATA_FIELDS) {}
