import { defineAsyncComponent } from 'vue';

export { SignInBinding } from './bindings';
export { SignInController } from './controller';
export { SignInState } from './state';

/** The screen's view, loaded when the route is first shown. */
export const SignInPage = defineAsyncComponent(() => import('./view.vue'));
