export { default as ListingTagView } from './listing_tag.vue';
export * from './listing_tag';
