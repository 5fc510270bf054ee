export { default as imageCropper } from './image-cropper.vue';
export type { CropperEvent, CropperTransform, CutResult } from './image-cropper.vue';
