export { default } from './SquareCrop.vue';
export type { CropUploadEvent } from './SquareCrop.vue';
export * from './geometry';
