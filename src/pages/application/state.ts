import { ref, type Ref } from 'vue';

/** The home frame's observable state. */
export class ApplicationState {
  /** Index of the tab shown (0 to 3). */
  readonly page: Ref<number> = ref(0);
}
