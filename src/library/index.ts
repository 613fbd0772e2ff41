// Reusable view components without business logic.
export * from './popover';
export * from './segmented_tab_control';
export * from './zoomable';
