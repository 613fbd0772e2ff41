import { defineAsyncComponent } from 'vue';

export { SignUpBinding } from './bindings';
export { SignUpController } from './controller';

/** The screen's view, loaded when the route is first shown. */
export const SignUpPage = defineAsyncComponent(() => import('./view.vue'));
