// The app-wide layer above every screen (the loading overlay). Whoever builds
// that overlay registers its component here; the root component renders it
// above the stack and the snack bar.

import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';

const host = shallowRef<Component | null>(null);

export const overlayHost: Readonly<ShallowRef<Component | null>> = host;

/** Places `component` above every screen (null removes it). */
export function setOverlayHost(component: Component | null): void {
  host.value = component ? markRaw(component) : null;
}
