export { default as rank } from './rank.vue';
export { default as RankBoard } from './RankBoard.vue';
export * from './board';
