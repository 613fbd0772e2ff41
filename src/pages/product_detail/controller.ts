// The product detail: one product loaded once when the screen opens, its
// marketing material opening the media gallery, and "立即购买" opening the buy
// dialog over the screen.
import { defineAsyncComponent, shallowRef, type ShallowRef } from 'vue';
import { ProductApi } from '@/apis/product_api';
import type { ProductDetail } from '@/entities/product_detail';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { OrderPay } from '@/services/payment';
import { devLog } from '@/utils/logger';
import { toast } from '@/widgets/toast';
import { canBuy, itemIdArgument } from './product_rules';
import { ProductDetailState } from './state';

const BuyDialogPage = defineAsyncComponent(() => import('./buy_dialog/view.vue'));

export class ProductDetailController extends Controller {
  readonly state = new ProductDetailState();
  /** The item id as text; null when the route came without one. */
  readonly itemId: string | null;
  /** The loaded product; null until a load delivers one. */
  readonly detail: ShallowRef<ProductDetail | null> = shallowRef(null);

  constructor(argument: unknown = undefined) {
    super();
    this.itemId = itemIdArgument(argument);
  }

  override onInit(): void {
    super.onInit();
    this.fetchDetail(this.itemId).catch(() => {});
  }

  override onClose(): void {
    // A payment started in the buy dialog ends with the screen it was started on.
    OrderPay.onDistroy();
    super.onClose();
  }

  async fetchDetail(itemId: string | null): Promise<void> {
    this.state.loading.value = true;
    try {
      // Without an id there is no product to ask for.
      const detail = itemId === null ? null : await ProductApi.getProductById(itemId);
      if (this.isClosed) return;
      if (detail) this.detail.value = detail;
    } catch (error) {
      devLog('商品详情解析失败', { error });
    } finally {
      if (!this.isClosed) this.state.loading.value = false;
    }
  }

  /** "立即购买": the buy dialog over the screen, or "数据错误" for a product it cannot sell. */
  showBuyDialog(): void {
    const product = this.detail.value;
    if (!canBuy(product)) {
      void toast('数据错误');
      return;
    }
    // A second tap before the dialog covers the screen would open a second one.
    if (navigator.stack.at(-1)?.kind === 'overlay') return;
    navigator
      .openOverlay({
        component: BuyDialogPage,
        props: { product },
        barrierColor: 'transparent',
        barrierDismissible: false,
        placement: 'free',
        transition: 'fade',
        name: 'buy_dialog',
      })
      .catch(() => {});
  }
}
