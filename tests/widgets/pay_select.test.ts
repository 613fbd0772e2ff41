// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PaySelectWidget from '@/widgets/pay_select/pay_select_widget.vue';
import PaySelectDialog from '@/widgets/pay_select/pay_select_dialog.vue';

/**
 * All four callbacks write into one array, so a test can check their order across kinds as well as
 * the method each was given.
 */
function mountSheet(payType = 1) {
  const calls: string[] = [];
  const props = {
    payType,
    onPay: (t: number) => calls.push(`pay ${t}`),
    onChange: (t: number) => calls.push(`change ${t}`),
    onBack: () => calls.push('back'),
    onDispose: () => calls.push('dispose'),
  };
  return { wrapper: mount(PaySelectWidget, { props }), calls };
}

/**
 * Reads the choice from the rendered rows, not from component state. It returns a list, so two
 * marked rows, or none, would fail a comparison with a single method.
 */
const chosen = (wrapper: ReturnType<typeof mountSheet>['wrapper']) =>
  wrapper
    .findAll('[data-pay-method]')
    .filter((row) => row.attributes('data-chosen') === 'true')
    .map((row) => row.attributes('data-pay-method'));

describe('PaySelectWidget', () => {
  it('row taps choose and report the method, the pay button hands over the one shown, removal disposes once', async () => {
    const { wrapper, calls } = mountSheet();
    expect(wrapper.text()).toContain('请选择支付方式');
    expect(chosen(wrapper)).toEqual(['1']);
    await wrapper.find('[data-pay-method="2"]').trigger('click');
    expect(chosen(wrapper)).toEqual(['2']);
    // Tapping the row that is already chosen still reports a change, and each tap on the pay
    // button is passed on: two taps on each give two entries each in the list below.
    await wrapper.find('[data-pay-method="2"]').trigger('click');
    await wrapper.find('[data-action="pay-now"]').trigger('click');
    await wrapper.find('[data-action="pay-now"]').trigger('click');
    await wrapper.find('[data-action="pay-back"]').trigger('click');
    // An exact match, so it also shows that dispose has not been called while the sheet is still
    // mounted.
    expect(calls).toEqual(['change 2', 'change 2', 'pay 2', 'pay 2', 'back']);
    wrapper.unmount();
    expect(calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });

  it('keeps its own choice when the owner later passes another pay type', async () => {
    const { wrapper } = mountSheet(2);
    expect(chosen(wrapper)).toEqual(['2']);
    // payType only sets the starting choice. Passing 1 after mounting with 2 must not move the
    // mark.
    await wrapper.setProps({ payType: 1 });
    expect(chosen(wrapper)).toEqual(['2']);
  });

  it('in the dialog, a tap outside the sheet does nothing', async () => {
    const onBack = vi.fn();
    const onDispose = vi.fn();
    const sheet = { payType: 1, onPay: vi.fn(), onChange: vi.fn(), onBack, onDispose };
    const wrapper = mount(PaySelectDialog, { props: { sheet } });
    // The click is dispatched on the dialog element itself, so it does not pass through the sheet
    // inside it.
    await wrapper.find('[data-dialog="pay-select"]').trigger('click');
    expect(onBack).not.toHaveBeenCalled();
    expect(wrapper.find('[data-widget="pay-select"]').exists()).toBe(true);
  });
});
