// Test page for the reusable components, opened by the end-to-end tests as
// /e2e/harness/components.html?c=popover|tabs|panel. It renders the
// components inside the framework's root so overlays, back and the tab
// controller behave as in the app. What happened is recorded on
// `window.__harness` for the tests to read.

import { createApp, defineComponent, h, ref, type Component } from 'vue';
import { FrameworkApp } from '@/framework';
import { TabController, provideTabController } from '@/framework/tab_controller';
import { openActionSheet, openDialog, openPicker } from '@/framework/overlays';
import { AnchoredPopoverButton, AnchoredPopoverMenuItem } from '@/library/popover';
import { SegmentedTabControl, SegmentTab } from '@/library/segmented_tab_control';
import SlidingUpPanel from '@/pages/cut_in_same/widgets/sliding_up_panel.vue';
import type { PanelScrollController } from '@/pages/cut_in_same/widgets/sliding_up_panel';

/**
 * What a page leaves for the tests. Only `taps` exists from the start; `answers` appears once the
 * overlays page is set up and `tabIndex` once the tabs page is, so both stay undefined on the
 * other pages.
 */
interface HarnessLog {
  taps: string[];
  answers?: unknown[];
  tabIndex?: () => number;
}

const log: HarnessLog = { taps: [] };
// The window gets the same object that the pages write to, not a copy, so fields and taps added
// later show up there. Replacing `log` instead of changing it would cut that link.
(window as unknown as { __harness: HarnessLog }).__harness = log;

/**
 * Popup content shared by three of the triggers. Its two rows have a 40px line height each, which
 * adds up to the `popoverHeight` of 80 those triggers pass.
 */
function menu(): ReturnType<typeof h> {
  const row = (label: string, keepOpen: boolean) =>
    h(
      AnchoredPopoverMenuItem,
      {
        class: 'menu-row',
        'data-row': label,
        activeBackground: '#d9d9d9',
        // The label is logged before the result is returned, so both rows leave a trace: "keep"
        // hands back true and "close" false. Repeated taps append repeated labels, in tap order.
        onTap: () => {
          log.taps.push(label);
          return keepOpen;
        },
      },
      {
        leftIcon: () => h('span', { style: 'width:24px;display:inline-block' }, '•'),
        default: () => h('span', { style: 'line-height:40px' }, label),
      },
    );
  return h('div', { class: 'popover-menu', style: 'width:100%' }, [row('keep', true), row('close', false)]);
}

const PopoverPage = defineComponent({
  setup() {
    // Builds an absolutely placed trigger whose id is also its visible label. `direction` is
    // passed on as given, not worked out from the position in `style`.
    const trigger = (id: string, style: string, direction: 'top' | 'bottom', width: number | null) =>
      h(
        AnchoredPopoverButton,
        {
          id,
          style: `position:absolute;${style}`,
          popoverHeight: 80,
          popoverWidth: width,
          direction,
          popupBuild: menu,
        },
        () => h('div', { style: 'width:60px;height:30px;background:#6460c4;color:#fff' }, id),
      );
    return () =>
      h('div', { style: 'position:relative;width:100%;height:100%;background:#eee' }, [
        trigger('trigger-bottom', 'left:150px;top:660px', 'bottom', 200),
        trigger('trigger-top', 'left:10px;top:20px', 'top', 200),
        // No width: the content takes its own.
        h(
          AnchoredPopoverButton,
          {
            id: 'trigger-natural',
            style: 'position:absolute;left:200px;top:200px',
            popoverHeight: 120,
            // Two rows of 30px make 60px of content, half the `popoverHeight` of 120 given here.
            // These rows are plain elements without a tap handler, so tapping them adds nothing to
            // `taps`.
            popupBuild: () =>
              h('div', { class: 'speed-menu' }, [
                h('div', { class: 'speed-row', style: 'line-height:30px;padding:0 10px' }, '2.0 X'),
                h('div', { class: 'speed-row', style: 'line-height:30px;padding:0 10px' }, '1.5 X'),
              ]),
          },
          () => h('div', { style: 'width:60px;height:30px;background:#6460c4;color:#fff' }, 'speed'),
        ),
        // In ordinary block flow: the trigger, not the line it stands in, is the anchor.
        h('div', { style: 'position:absolute;left:0;right:0;top:300px' }, [
          h(
            AnchoredPopoverButton,
            { id: 'trigger-flow', popoverHeight: 80, popoverWidth: 200, popupBuild: menu },
            () => h('div', { style: 'width:60px;height:30px;background:#6460c4;color:#fff' }, 'flow'),
          ),
        ]),
        h('div', { id: 'outside', style: 'position:absolute;left:150px;top:400px;width:40px;height:40px' }),
      ]);
  },
});

const TabsPage = defineComponent({
  setup() {
    // Made once in setup, so the index survives re-renders. The control below gets no controller
    // as a prop; it has to come from the provided one, whose length of 2 matches the two tabs.
    const tabs = new TabController(2);
    provideTabController(tabs);
    // A function rather than a number: each call reads the index at that moment.
    log.tabIndex = () => tabs.index.value;
    // The side paddings and the control add up to 87.5 + 200 + 87.5 = 375px. Reading the index in
    // the render keeps the `index` text in step with the controller.
    return () =>
      h('div', { style: 'padding:40px 87.5px 0' }, [
        h(SegmentedTabControl, {
          id: 'tabs',
          style: 'width:200px',
          height: 32,
          radius: 9,
          tabs: [new SegmentTab('我的模板'), new SegmentTab('模板市场')],
          backgroundColor: 'rgba(118,118,128,0.12)',
          textStyle: { fontSize: 14, fontWeight: 500, fontFamily: 'PingFang SC' },
        }),
        h('div', { id: 'tab-index', style: 'margin-top:20px' }, `index ${tabs.index.value}`),
      ]);
  },
});

const PanelPage = defineComponent({
  setup() {
    // Sixty rows of 40px make 2400px. Even at the panel's full 600px, the header and strip leave
    // 480px for the list, so it still has far to scroll.
    const rows = Array.from({ length: 60 }, (_, i) => `row ${i}`);
    // Holds the label of the list row clicked last, which the body slot prints. Cells of the strip
    // have no click handler and never change it.
    const picked = ref('');
    return () =>
      h('div', { style: 'width:100%;height:100%' }, [
        h(
          SlidingUpPanel,
          { id: 'panel', minHeight: 200, maxHeight: 600 },
          {
            body: () =>
              h('div', { id: 'panel-body', style: 'width:100%;height:100%;background:#222' }, picked.value),
            // Only the vertical list is attached to the scroll controller; the sideways strip is
            // not. Vue calls a function ref with the element on mount and with null on unmount.
            panel: ({ scrollController }: { scrollController: PanelScrollController }) =>
              h('div', { style: 'display:flex;flex-direction:column;height:100%' }, [
                h('div', { id: 'panel-header', style: 'height:60px;flex:none;background:#ddd' }, 'header'),
                h(
                  'div',
                  { id: 'panel-strip', style: 'height:60px;flex:none;overflow-x:auto;white-space:nowrap' },
                  rows
                    .slice(0, 20)
                    .map((r) => h('div', { style: 'display:inline-block;width:80px;height:60px' }, r)),
                ),
                h(
                  'div',
                  { id: 'panel-list', ref: scrollController.attach, style: 'flex:1;overflow-y:auto' },
                  rows.map((r) => h('div', { style: 'height:40px', onClick: () => (picked.value = r) }, r)),
                ),
              ]),
          },
        ),
      ]);
  },
});

// Vant's dialog, action sheet and picker as entries of the page stack; each answer is recorded.
const OverlaysPage = defineComponent({
  setup() {
    const answers: unknown[] = [];
    log.answers = answers;
    // Answers are stored in the order the overlays resolve, not the order they were opened. An
    // undefined answer becomes 'none', so closing without a value still leaves an entry; null is
    // stored as it is.
    const record = (p: Promise<unknown>) => void p.then((a) => answers.push(a === undefined ? 'none' : a));
    // `open` runs on each click, so every press starts a new overlay with its own answer.
    const button = (id: string, open: () => Promise<unknown>) =>
      h('button', { id, style: 'display:block;margin:20px;height:40px', onClick: () => record(open()) }, id);
    return () =>
      h('div', { style: 'padding-top:40px' }, [
        button('dialog', () =>
          openDialog({ title: '确认是否删除？', message: '删除后不可恢复', showCancelButton: true }),
        ),
        button('sheet', () => openActionSheet({ actions: ['拍摄', '从相册选择'], cancelText: '取消' })),
        button('picker', () =>
          openPicker({
            title: '倍速',
            columns: ['0.5 X', '1.0 X', '2.0 X'].map((text) => ({ text, value: text })),
            initialValues: ['1.0 X'],
          }),
        ),
      ]);
  },
});

/**
 * The keys are the values accepted for `c` in the address; `overlays` is one of them too.
 */
const pages: Record<string, Component> = {
  popover: PopoverPage,
  tabs: TabsPage,
  panel: PanelPage,
  overlays: OverlaysPage,
};
/**
 * Read once at load, so another component needs a new page load. A missing `c` means popover, and
 * an unknown one such as `c=foo` falls back to the same page in the route below.
 */
const which = new URLSearchParams(location.search).get('c') ?? 'popover';

// `initialRoute` has to match the name of the single route. Mounting comes last, when the log is
// already on the window for the page's setup to extend.
createApp(FrameworkApp, {
  routes: [{ name: '/harness', page: () => pages[which] ?? PopoverPage }],
  initialRoute: '/harness',
}).mount('#app');
