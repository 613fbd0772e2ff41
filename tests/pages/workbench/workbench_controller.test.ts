/*
 * Checks how the workbench opens other pages, using a stubbed navigator and fake time. The
 * template entry opens its page after a delay that ends with the controller, while the product
 * list opens at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { WorkbenchController } from '@/pages/workbench';

describe('WorkbenchController', () => {
  let toNamed: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('"模板数据" answers false (the popover closes) and opens "/video_template" 200 ms later', () => {
    const c = new WorkbenchController();
    // The answer comes back at once, and the navigation waits 200 ms on its own timer.
    expect(c.onTemplateData()).toBe(false);
    vi.advanceTimersByTime(199);
    expect(toNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toNamed.mock.calls).toEqual([['/video_template']]);
    c.onClose();
  });

  it('the wait ends with the workbench', () => {
    const c = new WorkbenchController();
    c.onTemplateData();
    // Closing must cancel the pending timer, or the template page would open after the workbench
    // has gone.
    c.onClose();
    vi.advanceTimersByTime(1000);
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('the distribution card opens the product list without an argument', () => {
    const c = new WorkbenchController();
    c.showProductList();
    expect(toNamed.mock.calls).toEqual([['/product_list']]);
    c.onClose();
  });
});
