export { SettingsBinding } from './bindings';
export { SettingsController } from './controller';
export { default as SettingsPage } from './view.vue';
