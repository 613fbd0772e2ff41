export { SignInBinding } from './bindings';
export { SignInController } from './controller';
export { SignInState } from './state';
export { default as SignInPage } from './view.vue';
