export { default as Canvas } from './Canvas.vue';
