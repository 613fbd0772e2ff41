/*
 * Wraps the given title in a ref; `readonly` fixes the ref, not its value.
 */
import { ref, type Ref } from 'vue';

export class AdState {
  readonly title: Ref<string>;

  constructor(title: string) {
    this.title = ref(title);
  }
}
