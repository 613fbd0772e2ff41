// The framework layer: container, controllers, navigation, root component,
// snack bar, logging, tab controller, ticker and screen adaptation.

export { container, rootScope, registerInto, Scope, type Lifecycle, type ServiceType } from './container';
export { Controller } from './controller';
export {
  preloadPage,
  RouteMiddleware,
  type Binding,
  type NavigatorObserver,
  type RouteEntry,
  type RouteInfo,
} from './routes';
export {
  navigator,
  Navigator,
  PAGE_TRANSITION_MS,
  type OverlayOptions,
  type OverlayTransition,
  type ResolvedOverlay,
  type StackEntry,
} from './navigator';
export { useController, useOverlay, useRouteInfo, type OverlayContext } from './route_context';
export {
  openActionSheet,
  openBottomSheet,
  openDialog,
  openPicker,
  type ActionSheetOptions,
  type BottomSheetOptions,
  type DialogOptions,
  type PickerOptions,
  type SheetAction,
} from './overlays';
export { installSystemBack, HistorySync, type HistoryLike } from './system_back';
export {
  showSnackbar,
  closeSnackbar,
  currentSnackbar,
  SNACKBAR_ANIMATION_MS,
  type Snackbar,
  type SnackbarOptions,
} from './snackbar';
export { setFrameworkLog, frameworkLog, type FrameworkLogCallback } from './log';
export { TabController, provideTabController, injectTabController } from './tab_controller';
export { Ticker, nextFrame } from './ticker';
export { screen, DESIGN_WIDTH, DESIGN_HEIGHT } from './screen';
export { default as FrameworkApp } from './FrameworkApp.vue';
export { default as SnackbarHost } from './SnackbarHost.vue';
