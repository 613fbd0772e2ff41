import { ref, type Ref } from 'vue';

export class VideoPlayerState {
  /** The player view is ready to show. */
  readonly isInit: Ref<boolean> = ref(false);
  /** The sample video could not be opened ("视频加载失败"). */
  readonly failed: Ref<boolean> = ref(false);
}
