// The buy dialog: a size, a colour and a quantity naming one SKU against its
// stock (edit step), a delivery address and the order (confirm step), and the
// payment sheet (pay step). It belongs to the dialog, not to a route.
import { shallowRef, type ShallowRef } from 'vue';
import { AddressApi } from '@/apis/address_api';
import { OrderApi } from '@/apis/order_api';
import { AddressItem } from '@/entities/address_item';
import type { ProductDetail } from '@/entities/product_detail';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import type { RouteInfo } from '@/framework/routes';
import { OrderPay } from '@/services/payment';
import { devLog } from '@/utils/logger';
import { loading } from '@/widgets/loading';
import type { PaySelectWidgetProps } from '@/widgets/pay_select';
import { toast } from '@/widgets/toast';
import { BuyDialogState, BuyStep } from './state';
import {
  buildSkuTable,
  colourForSize,
  defaultEntry,
  editCount,
  entryOf,
  quantityFor,
  type SkuEntry,
  type SkuTable,
} from './sku_table';

const ORDER_FAILED = '订单创建失败';

export class BuyDialogController extends Controller {
  readonly state = new BuyDialogState();
  sizes: string[] = [];
  colors: string[] = [];
  defaultItem: SkuEntry = { title: null, price: null, color: '', maxNum: 0, cover: null };
  skuMap: SkuTable = new Map();
  /** Null until the first address fetch has ended. */
  readonly addressList: ShallowRef<AddressItem[] | null> = shallowRef(null);
  readonly selectAddress: ShallowRef<AddressItem | null> = shallowRef(null);
  /** The last created order; 0 before any. */
  orderId = 0;
  /** The dialog's own stack entry, which a successful payment closes. */
  dialogRoute: RouteInfo | null = null;
  /** SKU, address and quantity of the order `orderId`, so confirming the same again pays that order. */
  private orderedFor: string | null = null;
  private creating = false;

  constructor(readonly product: ProductDetail) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const product = this.product;
    this.sizes = [...(product.sizes ?? [])];
    this.colors = [...(product.colours ?? [])];
    this.state.type.value = BuyStep.edit;
    this.defaultItem = defaultEntry(product);
    this.skuMap = buildSkuTable(product, this.defaultItem);
    this.state.selectSize.value = product.select?.size ?? '';
    this.state.selectColor.value = product.select?.colour ?? '';
    this.followSku();
  }

  /** The entry of a size and colour as the colour chips show it. */
  entryFor(size: string, colour: string): SkuEntry {
    return entryOf(this.skuMap, this.defaultItem, size, colour);
  }

  setSize(size: string): void {
    this.state.selectSize.value = size;
    this.state.selectColor.value = colourForSize(this.skuMap, size, this.state.selectColor.value);
    this.followSku();
  }

  setColor(colour: string): void {
    this.state.selectColor.value = colour;
    this.followSku();
  }

  decrease(): void {
    const s = this.state;
    if (s.selectNum.value > 1) s.selectNum.value--;
    else void toast('购买数量必须大于等于1');
  }

  increase(): void {
    const s = this.state;
    if (s.selectNum.value < s.selectSku.value.maxNum) s.selectNum.value++;
    else void toast('已达到最大库存');
  }

  /** The edit step's count: 0 without stock, else the quantity. */
  get editCount(): number {
    return editCount(this.state.selectSku.value, this.state.selectNum.value);
  }

  /** The edit step's "确定". */
  confirmEdit(): void {
    const s = this.state;
    if (this.editCount <= 0) {
      void toast('暂无库存');
      return;
    }
    if (s.selectSku.value.id === undefined) {
      void toast('请选择');
      return;
    }
    if (s.selectAddressId.value === 0) this.fetchAddress().catch(() => {});
    s.type.value = BuyStep.confirm;
  }

  /** The confirm step's back glyph. */
  backToEdit(): void {
    this.state.type.value = BuyStep.edit;
  }

  async fetchAddress(): Promise<void> {
    const s = this.state;
    try {
      const reply = await AddressApi.getAddressList();
      if (this.isClosed) return;
      if (!reply) {
        this.addressList.value = [];
        s.selectAddressId.value = 0;
        return;
      }
      const list = reply.result?.data ?? [];
      this.addressList.value = list;
      if (this.selectAddress.value === null && list.length > 0) {
        const chosen = list.find((a) => a.isDefault === true) ?? list[0];
        this.selectAddress.value = chosen;
        s.selectAddressId.value = chosen.id ?? 0;
      }
    } catch (error) {
      devLog('地址获取失败', { error });
      if (this.isClosed) return;
      this.addressList.value = [];
      s.selectAddressId.value = 0;
    }
  }

  /** A tap on the address: the form when there is none yet, else the list in pick mode. */
  async openSelectAddressPage(): Promise<void> {
    if (this.addressList.value === null) return;
    const result =
      this.selectAddress.value === null
        ? await navigator.toNamed('/address_update')
        : await navigator.toNamed('/address_list', true);
    if (this.isClosed || !isAddress(result)) return;
    this.addressList.value = [result];
    this.selectAddress.value = result;
    this.state.selectAddressId.value = result.id ?? 0;
  }

  /** The confirm step's "确定"; taps while an order is being created are ignored. */
  async confirmOrder(): Promise<void> {
    const s = this.state;
    if (this.creating) return;
    if (s.selectAddressId.value === 0) {
      void toast('请选择地址');
      return;
    }
    // Confirming the same choice again pays the order already made rather than leaving it unpaid.
    if (this.orderId !== 0 && this.orderedFor === this.orderKey()) {
      s.type.value = BuyStep.pay;
      return;
    }
    this.creating = true;
    try {
      const created = await this.creatOrder();
      if (created && !this.isClosed) s.type.value = BuyStep.pay;
    } finally {
      this.creating = false;
    }
  }

  async creatOrder(): Promise<boolean> {
    const s = this.state;
    const key = this.orderKey();
    loading.show();
    try {
      const skuId = s.selectSku.value.id;
      if (typeof skuId !== 'number' || !Number.isInteger(skuId)) throw new Error('the SKU has no id');
      const orderId = await OrderApi.create(skuId, s.selectAddressId.value, s.selectNum.value);
      if (orderId === 0) {
        void toast(ORDER_FAILED);
        return false;
      }
      this.orderId = orderId;
      this.orderedFor = key;
      return true;
    } catch (error) {
      devLog('订单创建失败', { error });
      void toast(ORDER_FAILED);
      return false;
    } finally {
      loading.dismiss();
    }
  }

  /** The payment sheet of the pay step, for the order `orderId`. */
  onShowPayWidget(): PaySelectWidgetProps {
    return OrderPay.onShowPayWidget(
      [this.orderId],
      () => {
        this.state.type.value = BuyStep.confirm;
      },
      () => this._paySuccessCallback(),
    );
  }

  _paySuccessCallback(): void {
    const route = this.dialogRoute;
    if (!route || !navigator.close(route)) navigator.back();
    navigator.toNamed('/buy_complate', this.orderId).catch(() => {});
  }

  private followSku(): void {
    const s = this.state;
    const entry = entryOf(this.skuMap, this.defaultItem, s.selectSize.value, s.selectColor.value);
    s.selectSku.value = entry;
    s.selectNum.value = quantityFor(s.selectNum.value, entry.maxNum);
  }

  private orderKey(): string {
    const s = this.state;
    return `${String(s.selectSku.value.id)}/${s.selectAddressId.value}/${s.selectNum.value}`;
  }
}

function isAddress(value: unknown): value is AddressItem {
  return value instanceof AddressItem;
}
