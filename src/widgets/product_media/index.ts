// The product media items, shared by the product detail and the sharing
// materials screens: the tile and the pages of the full-screen gallery.
export { default as ImageItems } from './image_items.vue';
export { default as SelectIcon } from './select_icon.vue';
export { default as PreviewImageItem } from './preview_image_item.vue';
export { default as PreviewVideoItem } from './preview_video_item.vue';
export { openMediaGallery } from './media_gallery';
export {
  durationText,
  galleryPages,
  pictureTakesTap,
  pictureText,
  GALLERY_MAX_SCALE,
  GALLERY_MIN_SCALE,
  TILE_SIZE,
  type GalleryEntry,
  type GalleryKind,
  type GalleryPage,
} from './media_rules';
