export { default as AnchoredPopoverButton } from './anchored_popover_button.vue';
export { default as AnchoredPopover } from './anchored_popover.vue';
export { default as AnchoredPopoverMenuItem } from './anchored_popover_menu_item.vue';
export { AnchoredPopoverDirection } from './geometry';
export type { Rect, BoxConstraints } from './geometry';
