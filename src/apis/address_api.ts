// The user's delivery addresses and the region tree on the distribution API.
import { Http } from '@/http';
import { isJsonMap, type JsonMap } from '@/entities/convert';
import { AddressItem, AddressResponse, type CreateAddressData } from '@/entities/address_item';
import { toast } from '@/widgets/toast';
import { bodyObject, optionalResultObject } from './distribution_result';

const FETCH_FAILED = '数据获取失败';

/** The saved address of a create or update reply; null when the reply holds no "result" object. */
function savedAddress(data: unknown): AddressItem | null {
  const result = isJsonMap(data) ? data['result'] : null;
  return isJsonMap(result) ? AddressItem.fromJson(result) : null;
}

export class AddressApi {
  private constructor() {}

  /** The user's addresses: the whole reply decoded. */
  static async getAddressList(): Promise<AddressResponse | null> {
    const response = await Http.distributionApiClient.get('/address');
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return AddressResponse.fromJson(bodyObject(response.data));
  }

  /** Stores a new address; the stored one, or null (the form shows its own failure text). */
  static async createAddress(data: CreateAddressData): Promise<AddressItem | null> {
    const response = await Http.distributionApiClient.post('/address', data.toJson());
    if (!response.ok) return null;
    return savedAddress(response.data);
  }

  /** Changes the address `id`; the stored one, or null. */
  static async updateAddress(id: number, data: CreateAddressData): Promise<AddressItem | null> {
    const response = await Http.distributionApiClient.put(`/address/${Math.trunc(id)}`, data.toJson());
    if (!response.ok) return null;
    return savedAddress(response.data);
  }

  /** Deletes the address `id`; whether the reply was ok. */
  static async deleteAddress(id: number): Promise<boolean> {
    const response = await Http.distributionApiClient.delete(`/address/${Math.trunc(id)}`, {
      readBody: false,
    });
    return response.ok;
  }

  /** The region tree under "data" (province, city, county, towns), passed on undecoded. */
  static async getArea(): Promise<JsonMap | null> {
    const response = await Http.distributionApiClient.get('/atlas');
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return optionalResultObject(response.data);
  }
}
