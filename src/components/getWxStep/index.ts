export { default as getWxStep } from './getWxStep.vue';
