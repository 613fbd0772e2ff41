// What every screen gets for screen readers and the keyboard, in one place,
// so no screen builds its own:
//   - icons (Vant's and the app's icon font) are hidden from assistive
//     technology: their glyphs are private-use characters that would be read
//     out or become a control's name;
//   - an element that acts as a control through its role (a Vant cell, a row
//     with role="button", a check box drawn as a circle) gets a tab stop and
//     answers Enter and Space like a button;
//   - the helpers the root uses to keep focus inside the top entry of the
//     stack and to move it in and back.

/** Icon elements, decorative wherever they stand: a control that holds only an icon is named on itself. */
const ICON_SELECTOR = '.van-icon, .icon-font';

const CONTROL_ROLES = ['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'link'];
const ROLE_CONTROL_SELECTOR = CONTROL_ROLES.map((role) => `[role="${role}"]`).join(',');
const NATIVE_CONTROL_SELECTOR = 'a[href], button, input, select, textarea, summary';

const TABBABLE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function prepare(element: Element): void {
  if (element.matches(ICON_SELECTOR) && !element.hasAttribute('aria-hidden')) {
    element.setAttribute('aria-hidden', 'true');
  }
  if (
    element.matches(ROLE_CONTROL_SELECTOR) &&
    !element.matches(NATIVE_CONTROL_SELECTOR) &&
    !element.hasAttribute('tabindex')
  ) {
    element.setAttribute('tabindex', '0');
  }
}

function prepareTree(root: Element): void {
  prepare(root);
  root.querySelectorAll(`${ICON_SELECTOR},${ROLE_CONTROL_SELECTOR}`).forEach(prepare);
}

/** Enter or Space on a control made of a role acts as a click, as on a button. */
function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (!target.matches(ROLE_CONTROL_SELECTOR) || target.matches(NATIVE_CONTROL_SELECTOR)) return;
  if (target.isContentEditable || target.getAttribute('aria-disabled') === 'true') return;
  // Space would scroll the list the control stands in.
  event.preventDefault();
  if (!event.repeat) target.click();
}

/**
 * Starts the icon hiding, the tab stops and the key handling for everything
 * under `root`, now and whenever it is rendered (`afterRender` runs after each
 * change); returns the function that stops them.
 */
export function installAccessibility(root: HTMLElement, afterRender?: () => void): () => void {
  prepareTree(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element) prepare(record.target);
        continue;
      }
      record.addedNodes.forEach((node) => {
        if (node instanceof Element) prepareTree(node);
      });
    }
    afterRender?.();
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'class'],
  });
  root.addEventListener('keydown', onKeydown);
  return () => {
    observer.disconnect();
    root.removeEventListener('keydown', onKeydown);
  };
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The elements Tab reaches inside `container`, in document order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE_SELECTOR)].filter(
    (element) => !element.closest('[inert]') && isShown(element),
  );
}

/**
 * Keeps Tab and Shift+Tab inside `container`: past the last element focus
 * wraps to the first and back. Returns true when it moved focus itself.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return false;
  const tabbables = tabbablesIn(container);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (tabbables.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return true;
  }
  const first = tabbables[0];
  const last = tabbables[tabbables.length - 1];
  let next: HTMLElement | null = null;
  if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === container)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return false;
  event.preventDefault();
  next.focus();
  return true;
}

/** Moves focus into `container` unless it is already there: to its `[autofocus]` element, else onto itself. */
export function focusInto(container: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && container.contains(active)) return;
  const wanted = container.querySelector<HTMLElement>('[autofocus]');
  (wanted && isShown(wanted) ? wanted : container).focus({ preventScroll: true });
}

/** Where focus may go back to: still in the page, shown and not under an inert entry. */
export function canTakeFocusBack(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    !element.closest('[inert]') &&
    isShown(element)
  );
}

// The first of these in the overlay, in document order, is its title.
const TITLE_SELECTOR = [
  '[data-overlay-title]',
  '.van-dialog__header',
  '.van-dialog__message',
  '.van-action-sheet__header',
  '.van-action-sheet__description',
  '.van-picker__title',
  '[role="heading"]',
  'h1, h2, h3',
].join(',');

let titleIds = 0;

/**
 * Names an overlay after its title when it has no name of its own, again
 * whenever the title is replaced (a dialog that goes from step to step).
 * False while it has none: its content (lazily loaded) may not be there yet.
 */
export function nameAfterTitle(container: HTMLElement): boolean {
  if (container.hasAttribute('aria-label')) return true;
  const current = container.getAttribute('aria-labelledby');
  const title = container.querySelector<HTMLElement>(TITLE_SELECTOR);
  if (!title || (title.textContent ?? '').trim() === '') {
    if (current) container.removeAttribute('aria-labelledby');
    return false;
  }
  if (!title.id) title.id = `fw-title-${++titleIds}`;
  if (current !== title.id) container.setAttribute('aria-labelledby', title.id);
  return true;
}
