// Delivery addresses: the list reply, one address and the create/update body.
import { asBool, asInt, asString, type JsonMap } from './convert';
import { entityListUnguarded, entityOf } from './decode';
import { Entity } from './entity';

/** One delivery address. An address made without JSON has every field null (a new address). */
export class AddressItem extends Entity {
  id: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  isDelete: boolean | null = null;
  teskId: number | null = null;
  phone: string | null = null;
  areacode: string | null = null;
  province: string | null = null;
  city: string | null = null;
  county: string | null = null;
  town: string | null = null;
  detail: string | null = null;
  name: string | null = null;
  /** JSON "default": the user's default address. */
  isDefault: boolean | null = null;

  static fromJson(json: JsonMap): AddressItem {
    const e = new AddressItem(json);
    e.id = asInt(json['id']);
    e.createTime = asString(json['create_time']);
    e.updateTime = asString(json['update_time']);
    e.isDelete = asBool(json['is_delete']);
    e.teskId = asInt(json['tesk_id']);
    e.phone = asString(json['phone']);
    e.areacode = asString(json['areacode']);
    e.province = asString(json['province']);
    e.city = asString(json['city']);
    e.county = asString(json['county']);
    e.town = asString(json['town']);
    e.detail = asString(json['detail']);
    e.name = asString(json['name']);
    e.isDefault = asBool(json['default']);
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      create_time: this.createTime,
      update_time: this.updateTime,
      is_delete: this.isDelete,
      tesk_id: this.teskId,
      phone: this.phone,
      areacode: this.areacode,
      province: this.province,
      city: this.city,
      county: this.county,
      town: this.town,
      detail: this.detail,
      name: this.name,
      default: this.isDefault,
    };
  }
}

/** The payload of the address list. */
export class Result extends Entity {
  /** Unguarded: an address that cannot be made an object fails the list. */
  data: AddressItem[] | null = null;

  static fromJson(json: JsonMap): Result {
    const e = new Result(json);
    e.data = entityListUnguarded(json['data'], AddressItem.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return { data: this.data };
  }
}

/** The whole reply of the address list. */
export class AddressResponse extends Entity {
  message: string | null = null;
  result: Result | null = null;
  code: string | null = null;

  static fromJson(json: JsonMap): AddressResponse {
    const e = new AddressResponse(json);
    e.message = asString(json['message']);
    e.result = entityOf(json['result'], Result.fromJson);
    e.code = asString(json['code']);
    return e;
  }

  toJson(): JsonMap {
    return { message: this.message, result: this.result, code: this.code };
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
