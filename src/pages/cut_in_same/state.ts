import { ref, type Ref } from 'vue';

/** The observable values of the template editor. */
export class CutInSameState {
  /** The title of the video to make. */
  readonly cutTitle: Ref<string> = ref('标题');
  /** Key of the scene entry shown in the panel; "" while none. */
  readonly selectedSceneId: Ref<string> = ref('');
}
