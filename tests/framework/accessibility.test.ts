// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installAccessibility, nameAfterTitle } from '@/framework/accessibility';

// The tests reuse ids such as row and native, and getElementById would otherwise find an element
// left by an earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

async function mutationsSeen(): Promise<void> {
  // Lets one timer turn pass, so the handling of newly added nodes has run before the attributes
  // are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('installAccessibility', () => {
  it('hides icons and gives role controls a tab stop, now and when rendered later', async () => {
    const root = document.createElement('div');
    // Covers an icon without aria-hidden, one that sets it to false itself, a role control without
    // a tab stop, one with its own tabindex of -1, and a native button with a role.
    root.innerHTML = `
      <i class="van-icon van-icon-arrow" id="vant"></i>
      <i class="icon-font" aria-hidden="false" id="shown"></i>
      <div role="button" id="row"></div>
      <div role="tab" tabindex="-1" id="tab"></div>
      <button role="checkbox" id="native"></button>`;
    document.body.append(root);
    const uninstall = installAccessibility(root);
    // Built and added after the install, so these nodes can get their attributes only through the
    // watching of later changes.
    const later = document.createElement('span');
    later.innerHTML = '<span role="switch" id="switch"><i class="van-icon" id="later-icon"></i></span>';
    root.append(later);
    await mutationsSeen();

    const attr = (id: string, name: string) => document.getElementById(id)!.getAttribute(name);
    expect([
      attr('vant', 'aria-hidden'),
      attr('shown', 'aria-hidden'),
      attr('later-icon', 'aria-hidden'),
    ]).toEqual(['true', 'false', 'true']);
    // A tab stop where it has none; one the control manages itself stays; native controls get none.
    expect([
      attr('row', 'tabindex'),
      attr('tab', 'tabindex'),
      attr('switch', 'tabindex'),
      attr('native', 'tabindex'),
    ]).toEqual(['0', '-1', '0', null]);
    uninstall();
  });

  it('Enter and Space click a role control, not a native one, a disabled one or with a modifier', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <div role="button" id="row"></div>
      <div role="checkbox" aria-disabled="true" id="off"></div>
      <button id="native"></button>`;
    document.body.append(root);
    const uninstall = installAccessibility(root);
    const clicks: string[] = [];
    // A click bubbles from the control up to root, so one listener records which element was
    // clicked.
    root.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).id));
    // The last member says whether a click is expected. A held Space (repeat) must not click
    // again, and native is false because browsers already turn Enter on a button into a click, so
    // a second one would run its action twice.
    const cases: [string, KeyboardEventInit, boolean][] = [
      ['row', { key: 'Enter' }, true],
      ['row', { key: ' ' }, true],
      ['row', { key: ' ', repeat: true }, false],
      ['row', { key: 'Enter', ctrlKey: true }, false],
      ['row', { key: 'a' }, false],
      ['off', { key: 'Enter' }, false],
      ['native', { key: 'Enter' }, false],
    ];
    for (const [id, init, clicked] of cases) {
      // Empties the same array the listener pushes to, so a click from the previous case cannot
      // count for this one.
      clicks.length = 0;
      // It has to bubble, because the key is pressed on the control while the accessibility code
      // was installed on root.
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(event);
      expect({ id, init, clicked: clicks.includes(id) }).toEqual({ id, init, clicked });
    }
    uninstall();
  });
});

describe('nameAfterTitle', () => {
  it('names an overlay after its title, follows a replaced title, and keeps a name of its own', () => {
    const dialog = document.createElement('div');
    document.body.append(dialog);
    // An element without a title yields false and stays unnamed.
    expect(nameAfterTitle(dialog)).toBe(false);

    dialog.innerHTML = '<p>正文</p><span data-overlay-title>编辑订单</span>';
    expect(nameAfterTitle(dialog)).toBe(true);
    const first = dialog.getAttribute('aria-labelledby')!;
    expect(document.getElementById(first)?.textContent).toBe('编辑订单');

    dialog.innerHTML = '<span data-overlay-title>确认订单</span>';
    nameAfterTitle(dialog);
    const second = dialog.getAttribute('aria-labelledby')!;
    // The replaced title is a new element with a new id, so the reference must be renewed; keeping
    // the old id would point at nothing.
    expect(second).not.toBe(first);
    expect(document.getElementById(second)?.textContent).toBe('确认订单');

    // A title of blanks counts as none, and the reference set earlier is removed rather than left
    // dangling.
    dialog.innerHTML = '<span data-overlay-title> </span>';
    expect(nameAfterTitle(dialog)).toBe(false);
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);

    dialog.setAttribute('aria-label', '菜单');
    dialog.innerHTML = '<h2>标题</h2>';
    // The result is true because the element has a name, though it comes from its own aria-label
    // and the heading is not used.
    expect(nameAfterTitle(dialog)).toBe(true);
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
  });
});
