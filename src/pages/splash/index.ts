export { SplashBinding } from './bindings';
export { SplashController } from './controller';
export { default as SplashPage } from './view.vue';
