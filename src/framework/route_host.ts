// Renders one stack entry and gives its component the route context.

import {
  defineComponent,
  h,
  onBeforeUnmount,
  onErrorCaptured,
  onMounted,
  provide,
  ref,
  watch,
  type PropType,
} from 'vue';
import { navigator, type StackEntry } from './navigator';
import { OVERLAY_KEY, ROUTE_INFO_KEY, type OverlayContext } from './route_context';
import { Ticker } from './ticker';

export const RouteHost = defineComponent({
  name: 'RouteHost',
  props: {
    entry: { type: Object as PropType<StackEntry>, required: true },
  },
  setup(props) {
    // An entry is rendered under its own key, so it never changes here.
    const entry = props.entry;
    provide(ROUTE_INFO_KEY, entry.info);
    // A lazily loaded page can arrive after its entry was closed: it then sets
    // itself up while leaving, against a scope that is gone. Nothing of it will
    // be shown, so its failure is not the app's.
    onErrorCaptured(() => (entry.closing.value ? false : undefined));

    if (entry.overlay) {
      const ms = entry.overlay.transitionMs;
      const animation = ref(ms > 0 ? 0 : 1);
      let ticker: Ticker | null = null;
      const run = (to: number) => {
        ticker?.dispose();
        ticker = null;
        const from = animation.value;
        if (ms <= 0 || from === to) {
          animation.value = to;
          return;
        }
        const span = Math.abs(to - from) * ms;
        ticker = new Ticker((elapsed) => {
          const t = Math.min(1, elapsed / span);
          animation.value = from + (to - from) * t;
          if (t >= 1) {
            ticker?.dispose();
            ticker = null;
          }
        });
        ticker.start();
      };
      onMounted(() => {
        if (!entry.closing.value) run(1);
      });
      watch(entry.closing, (closing) => {
        if (closing) run(0);
      });
      onBeforeUnmount(() => ticker?.dispose());
      const context: OverlayContext = {
        route: entry.info,
        animation,
        close: (result?: unknown) => {
          navigator.close(entry.info, result);
        },
      };
      provide(OVERLAY_KEY, context);
    }

    // An entry that left the stack before it was first shown (its scope is
    // gone) only runs its closing transition, empty.
    if (entry.closing.value) return () => null;
    return () => h(entry.component, entry.props);
  },
});
