import { AddressApi } from '@/apis/address_api';
import type { AddressItem } from '@/entities/address_item';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { closeOwnPage } from '@/pages/address_update/own_route';
import { devLog } from '@/utils/logger';
import { ListController } from '@/widgets/list_controller';
import { toast } from '@/widgets/toast';
import { addressText } from './address_text';
import { AddressListState } from './state';

export const FETCH_FAILED_TEXT = '数据获取失败';
export const DATA_ERROR_TEXT = '数据错误';
export const DELETED_TEXT = 'Delete Sucessful';
export const DELETE_FAILED_TEXT = '删除失败';

/** A load of the list that brought no list. */
export class AddressListLoadError extends Error {}

/**
 * The user's delivery addresses. In management mode rows are edited and
 * deleted and new addresses added; in pick mode (argument true) a row's
 * "选择" closes the screen with that address.
 */
export class AddressListController extends Controller {
  readonly state = new AddressListState();
  readonly pickMode: boolean;
  readonly refreshController = new ListController({ onRefresh: () => this.onRefresh() });
  private deleting = false;
  // Counts loads, so that a slow first load cannot overwrite a newer refresh.
  private loads = 0;

  constructor(argument?: unknown) {
    super();
    this.pickMode = argument === true;
  }

  override onInit(): void {
    this.fetchAddressList().catch(() => {
      // Reported by fetchAddressList itself.
    });
  }

  /**
   * Loads the list. A failed or malformed reply keeps the addresses on screen,
   * reports the failure and rejects.
   */
  async fetchAddressList(): Promise<void> {
    const load = ++this.loads;
    let failure: string;
    try {
      const reply = await AddressApi.getAddressList();
      if (this.isClosed || load !== this.loads) return;
      if (reply?.result) {
        this.state.list.value = [...(reply.result.data ?? [])];
        this.state.loaded.value = true;
        this.state.failureText.value = null;
        return;
      }
      // A failed request has had its toast from the facade already.
      failure = reply ? DATA_ERROR_TEXT : FETCH_FAILED_TEXT;
      if (reply) void toast(DATA_ERROR_TEXT);
    } catch (error) {
      devLog('AddressListController: the address list is malformed', { error });
      if (this.isClosed || load !== this.loads) return;
      failure = DATA_ERROR_TEXT;
      void toast(DATA_ERROR_TEXT);
    }
    this.state.failureText.value = failure;
    throw new AddressListLoadError(failure);
  }

  /** The pull-down action; the list reports a rejection as a failed refresh. */
  onRefresh(): Promise<void> {
    return this.fetchAddressList();
  }

  /** Deletes one address on the server and, when that worked, from the list. Taps while one runs are ignored. */
  async deleteAddress(item: AddressItem): Promise<void> {
    if (this.deleting || item.id === null) return;
    this.deleting = true;
    try {
      const deleted = await AddressApi.deleteAddress(item.id);
      if (this.isClosed) return;
      if (!deleted) {
        void toast(DELETE_FAILED_TEXT);
        return;
      }
      void toast(DELETED_TEXT);
      this.state.list.value = this.state.list.value.filter((a) => a !== item);
    } catch (error) {
      devLog('AddressListController: deleting failed', { error });
      if (!this.isClosed) void toast(DELETE_FAILED_TEXT);
    } finally {
      this.deleting = false;
    }
  }

  getAddressString(item: AddressItem): string {
    return addressText(item);
  }

  /** "添加": opens the form; a saved address reloads the list. */
  async addAddress(): Promise<void> {
    const saved = await navigator.toNamed('/address_update');
    if (this.isClosed || saved === undefined || saved === null) return;
    this.refreshController.requestRefresh();
  }

  /** "编辑": opens the form with the address; the list reloads however it was left. */
  async editAddress(item: AddressItem): Promise<void> {
    await navigator.toNamed('/address_update', item);
    if (this.isClosed) return;
    this.refreshController.requestRefresh();
  }

  /** "选择" of pick mode: closes the screen with this address. */
  selectAddress(item: AddressItem): void {
    if (this.pickMode) closeOwnPage(AddressListController, this, item);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }
}
