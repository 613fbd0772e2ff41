import { defineComponent, h, type Component } from 'vue';
import type { ServiceType } from '@/framework/container';
import { useController } from '@/framework/route_context';
import PlaceholderView from './view.vue';

/**
 * A screen named `name` that looks up its controller like a real screen and
 * shows the shared placeholder with the route's name.
 */
export function placeholderPage(name: string, controller: ServiceType<unknown>): Component {
  return defineComponent({
    name,
    setup() {
      useController(controller);
      return () => h(PlaceholderView);
    },
  });
}

export { PlaceholderView };
