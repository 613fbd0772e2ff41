export { SignUpBinding } from './bindings';
export { SignUpController } from './controller';
export { default as SignUpPage } from './view.vue';
