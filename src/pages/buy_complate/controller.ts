// The purchase-complete screen: with the new order's id it also shows the
// pictures with which the goods were put on sale, and leads to its detail.
import { OrderApi } from '@/apis/order_api';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { BuyComplateState } from './state';

export class BuyComplateController extends Controller {
  /** The paid order, or null after a combined payment. */
  readonly orderId: number | null;
  readonly state = new BuyComplateState();

  constructor(argument: unknown = undefined) {
    super();
    this.orderId = typeof argument === 'number' && Number.isSafeInteger(argument) ? argument : null;
  }

  override onInit(): void {
    super.onInit();
    if (this.orderId !== null) this.fetchCompleteInfo(this.orderId).catch(() => {});
  }

  async fetchCompleteInfo(id: number): Promise<void> {
    let images: string[] = [];
    try {
      images = (await OrderApi.getProductsInfo(id))?.cropImageList ?? [];
    } catch {
      // A reply that does not decode shows no pictures, like a failed one.
    }
    if (this.isClosed || images.length === 0) return;
    this.state.cropImageList.value = [...this.state.cropImageList.value, ...images];
  }

  back(): void {
    navigator.back();
  }

  openDetail(): void {
    if (this.orderId === null) return;
    navigator.toNamed('/order_detail', this.orderId).catch(() => {});
  }
}
