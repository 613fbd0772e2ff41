export { AdBinding, AD_TITLE } from './bindings';
export { AdController } from './controller';
export { AdState } from './state';
export { default as AdPage } from './view.vue';
