import { ref, type Ref } from 'vue';

/** The text of one input field, kept by its screen controller for the screen's whole life. */
export class TextEditingController {
  readonly text: Ref<string>;

  constructor(text = '') {
    this.text = ref(text);
  }

  clear(): void {
    this.text.value = '';
  }
}
