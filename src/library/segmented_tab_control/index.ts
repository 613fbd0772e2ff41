export { default as SegmentedTabControl } from './segmented_tab_control.vue';
export { SegmentTab } from './segment_tab';
export type { SegmentTextStyle } from './segment_tab';
