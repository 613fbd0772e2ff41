export { ApplicationBinding } from './bindings';
export { ApplicationController, BOTTOM_TABS, tabIndexOf, type BottomTab } from './controller';
export { ApplicationState } from './state';
export { default as ApplicationPage } from './view.vue';
