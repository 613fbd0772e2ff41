import { ref, type Ref } from 'vue';

/** The open flag of one collapsible section; every section starts open. */
export class ExpandableState {
  readonly open: Ref<boolean> = ref(true);

  toggle(): void {
    this.open.value = !this.open.value;
  }
}
