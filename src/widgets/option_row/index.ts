export { default as Section } from './section.vue';
export { default as Option } from './option.vue';
export * from './option_data';
