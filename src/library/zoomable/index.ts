export { default as ZoomableView } from './zoomable_view.vue';
export * from './geometry';
export { ZoomGestures, type ZoomGestureOptions } from './zoom_gestures';
