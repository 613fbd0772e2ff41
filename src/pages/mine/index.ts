export { MineBinding } from './bindings';
export { MineController, type MineUserInfo } from './controller';
export { default as MinePage } from './view.vue';
