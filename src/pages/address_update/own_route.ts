// Closing the page a controller belongs to with a result. `navigator.back`
// would close whatever is on top, so a reply that arrives while the region
// sheet is open would close the sheet instead; and closing the page alone
// would leave its sheet on screen. The entries above the page go first.
import type { ServiceType } from '@/framework/container';
import { navigator } from '@/framework/navigator';

/** Closes the page whose own scope holds `controller` as its `type`; false when it is gone. */
export function closeOwnPage<T>(type: ServiceType<T>, controller: T, result: unknown): boolean {
  const stack = navigator.stack;
  const index = stack.findIndex(
    (info) =>
      info.kind === 'page' && info.scope.has(type) && info.scope.lookup(type)?.entry.instance === controller,
  );
  if (index < 0) return false;
  for (const above of stack.slice(index + 1).reverse()) navigator.close(above);
  return navigator.close(stack[index], result);
}
