export { default as RichText } from './RichText.vue';
export { toSegments, type Segment } from './segments';
