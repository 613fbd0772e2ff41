// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import { lazyScreen, registerWithoutLoading } from '@/framework/lazy_screen';
import { navigator } from '@/framework/navigator';
import { useController } from '@/framework/route_context';
import { pagesLoaded } from '../page_loading';

/**
 * Keeps the argument it was built with, so the text a page renders tells which open its controller
 * belongs to.
 */
class ItemController extends Controller {
  constructor(readonly argument: unknown) {
    super();
  }
}

/** A screen folder as its index exports it, with a count of how often it was loaded. */
function screenFolder(failFirst = false) {
  // The counter lives in this call's closure, so a test that makes its own folder starts from 0.
  let loads = 0;
  const module = {
    ItemBinding: class {
      dependencies(argument: unknown): void {
        // The factory captures the argument when the binding runs, so a controller built later
        // still gets the argument of its own open.
        container.lazyPut(ItemController, () => new ItemController(argument));
      }
    },
    ItemPage: defineComponent({
      setup() {
        const c = useController(ItemController);
        return () => h('p', { class: 'item' }, String(c.argument));
      },
    }),
  };
  const load = async () => {
    loads++;
    // The count goes up before the throw, so a failed attempt is counted too: with failFirst, load
    // 1 rejects, load 2 returns the module and loads() reads 2.
    if (failFirst && loads === 1) throw new Error('offline');
    return module;
  };
  return { load, loads: () => loads };
}

function mountWith(load: () => Promise<Record<string, unknown>>) {
  // Binding and page are taken from one lazyScreen result, and the first test expects a single
  // load to serve them both.
  const screen = lazyScreen(load);
  const ItemBinding = screen.binding('ItemBinding');
  const ItemPage = screen.page('ItemPage');
  return mount(FrameworkApp, {
    props: {
      routes: [
        { name: '/home', page: () => defineComponent({ render: () => h('div', 'home') }) },
        { name: '/item', page: () => ItemPage, binding: new ItemBinding() },
      ],
      initialRoute: '/home',
      systemBack: false,
    },
    attachTo: document.body,
  });
}

describe('lazy screens', () => {
  it('load the folder on the first open and give each open its own controller', async () => {
    const folder = screenFolder();
    const wrapper = mountWith(folder.load);
    await pagesLoaded();
    // The route table already holds a constructed ItemBinding here, so neither creating it nor
    // mounting on /home may call the loader.
    expect(folder.loads()).toBe(0);

    void navigator.toNamed('/item', 'first');
    await pagesLoaded();
    void navigator.toNamed('/item', 'second');
    await pagesLoaded();
    // The covered page stays rendered below the new one, which is why both texts are found, the
    // lower page first.
    expect(wrapper.findAll('.item').map((p) => p.text())).toEqual(['first', 'second']);
    expect(folder.loads()).toBe(1);
    wrapper.unmount();
  });

  it('register nothing for a route that closed before its folder loaded, and load again after a failure', async () => {
    const folder = screenFolder(true);
    const wrapper = mountWith(folder.load);
    await pagesLoaded();
    void navigator.toNamed('/item', 'gone');
    // The scope has to be read before back(), because the entry leaves the stack there; index 1 is
    // the item route above /home.
    const scope = navigator.stack[1].scope;
    navigator.back();
    await pagesLoaded();
    expect(container.isRegistered(ItemController, scope)).toBe(false);

    void navigator.toNamed('/item', 'again');
    await pagesLoaded();
    expect(wrapper.find('.item').text()).toBe('again');
    // Two loads: the one that failed for the closed route and the one the second open started. A
    // remembered failure would leave this at 1 and the page without its text.
    expect(folder.loads()).toBe(2);
    wrapper.unmount();
  });

  it('leave the loading to the page for a binding run without loading, which the page then finds registered', async () => {
    const folder = screenFolder();
    const screen = lazyScreen(folder.load);
    const ItemBinding = screen.binding('ItemBinding');
    const ItemPage = screen.page('ItemPage');
    // A frame that registers the screen's controller for a part it shows only later.
    const shown = ref(false);
    const Frame = defineComponent({
      setup: () => () => (shown.value ? h(ItemPage) : h('div', 'frame')),
    });
    const wrapper = mount(FrameworkApp, {
      props: {
        routes: [
          {
            name: '/frame',
            page: () => Frame,
            binding: {
              // The inner binding runs as part of the frame's own binding, when /frame opens and
              // long before ItemPage is shown. The wrapper keeps that early run from calling the
              // loader, as the zero count below checks.
              dependencies: () => registerWithoutLoading(() => new ItemBinding().dependencies('inner')),
            },
          },
        ],
        initialRoute: '/frame',
        systemBack: false,
      },
      attachTo: document.body,
    });
    await pagesLoaded();
    expect(folder.loads()).toBe(0);
    shown.value = true;
    await pagesLoaded();
    await pagesLoaded();
    // The frame was opened without an argument, so 'inner' can come only from the registration its
    // binding made before the folder was loaded.
    expect(wrapper.find('.item').text()).toBe('inner');
    expect(folder.loads()).toBe(1);
    wrapper.unmount();
  });
});
