export { default as PictureFrame } from './PictureFrame.vue';
