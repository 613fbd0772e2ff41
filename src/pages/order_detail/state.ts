import { ref, type Ref } from 'vue';

/** The observable values of the order detail screen. */
export class OrderDetailState {
  /** False until the first fetch has answered. */
  readonly loaded: Ref<boolean> = ref(false);
}
