// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import { AppUpdateInfo } from '@/entities/app_update_info';
import { container } from '@/framework/container';
import { OVERLAY_KEY, type OverlayContext } from '@/framework/route_context';
import type { RouteInfo } from '@/framework/routes';
import { installTestPlatform, type TestPreferences } from '@/platform/testing';
import { APP_UPDATE_LATER_TIME } from '@/services/app_upgrade';
import { StorageService } from '@/store/storage_service';
import AppUpgradeWidget from '@/widgets/upgrade_dialog/app_upgrade_widget.vue';
import { AppUpgradeWidgetState } from '@/widgets/upgrade_dialog/state';

let preferences: TestPreferences;

/**
 * Mounts the dialog on its own state and a hand-made overlay context. `doc` is spread after the
 * default version, so a test can override it, and `{}` yields an update with nothing but a
 * version. The `close` mock is returned so a test can count how often the dialog asked to be
 * closed.
 */
function render(doc: Record<string, unknown>, close = vi.fn()) {
  const state = new AppUpgradeWidgetState(AppUpdateInfo.fromJson({ version: '1.3.0', ...doc }));
  const overlay: OverlayContext = { route: {} as RouteInfo, animation: ref(1), close };
  const wrapper = mount(AppUpgradeWidget, {
    props: { state },
    global: { provide: { [OVERLAY_KEY as symbol]: overlay } },
  });
  return { state, wrapper, close };
}

beforeEach(async () => {
  ({ preferences } = installTestPlatform());
  await container.putAsync(StorageService, () => new StorageService().init());
});

describe('the upgrade dialog', () => {
  it('shows the title, one line per change note and both buttons', () => {
    // The second note contains markup on purpose: it has to come back from `text()` with its tags
    // as plain characters, and no `b` element may exist in the card.
    const { wrapper } = render({ title: '发现新版本 1.3.0', contents: ['a', '<b>bold</b>'] });
    expect(wrapper.get('[data-field="title"]').text()).toBe('发现新版本 1.3.0');
    const lines = wrapper.findAll('.upgrade-dialog__line').map((l) => l.text());
    expect(lines).toEqual(['a', '<b>bold</b>']);
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['以后再说', '立即体验']);
  });

  it('shows "新版本" without a title and an empty list without notes', () => {
    const { wrapper } = render({});
    expect(wrapper.get('[data-field="title"]').text()).toBe('新版本');
    expect(wrapper.findAll('.upgrade-dialog__line')).toHaveLength(0);
  });

  it('offers only "立即体验" for a forced update', () => {
    const { wrapper } = render({ force: true });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['立即体验']);
  });

  it('"以后再说" stores the time and closes the dialog', async () => {
    const { wrapper, close, state } = render({});
    await wrapper.get('[data-action="later"]').trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.isClosed).toBe(true);
    // The store write may finish after the click handler has already closed the dialog, so the
    // value is polled. The pattern checks just the start, a four-digit year and a hyphen.
    await vi.waitFor(() => expect(preferences.getStringSync(APP_UPDATE_LATER_TIME)).toMatch(/^\d{4}-/));
  });

  it('fills the card in proportion to the progress, and shows no fill at 0', async () => {
    const { wrapper, state } = render({});
    // At progress 0 the fill element is absent, not merely zero pixels high.
    expect(wrapper.find('[data-field="progress"]').exists()).toBe(false);
    state.progress.value = 0.5;
    // Vue applies reactive changes to the DOM asynchronously; without this wait the fill would not
    // be there yet. A progress of 0.5 becomes a height of 50%.
    await nextTick();
    expect((wrapper.get('[data-field="progress"]').element as HTMLElement).style.height).toBe('50%');
  });

  it('counts as closed once unmounted', () => {
    const { wrapper, state } = render({});
    // No button is pressed here, so the closed flag has to come from the unmounting itself.
    wrapper.unmount();
    expect(state.isClosed).toBe(true);
  });
});
