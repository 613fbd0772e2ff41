// The state of the payment-method sheet, apart from its view: the method the
// user has chosen and what a tap on a row or on "立即付款" does.
import { ref, type Ref } from 'vue';

/** 1 Alipay, 2 WeChat Pay, as the back end numbers them. */
export type PayMethod = 1 | 2;

/** The inputs of the sheet (PaySelectWidget), fixed when it is made. */
export interface PaySelectWidgetProps {
  /** The method shown as chosen when the sheet is first shown. */
  payType: number;
  /** "立即付款", with the method shown as chosen. */
  onPay: (payType: number) => void;
  /** After the user chose a method. */
  onChange: (payType: number) => void;
  /** The back button. */
  onBack: () => void;
  /** The sheet leaves the screen. */
  onDispose: () => void;
}

export class PaySelectState {
  /** The method shown as chosen; later changes of the owner's `payType` do not reach it. */
  readonly chosen: Ref<number>;

  constructor(private readonly props: PaySelectWidgetProps) {
    this.chosen = ref(props.payType);
  }

  /** A tap on the row of `method`, also when it is already chosen. */
  choose(method: PayMethod): void {
    this.chosen.value = method;
    this.props.onChange(method);
  }

  pay(): void {
    this.props.onPay(this.chosen.value);
  }

  back(): void {
    this.props.onBack();
  }

  dispose(): void {
    this.props.onDispose();
  }
}
