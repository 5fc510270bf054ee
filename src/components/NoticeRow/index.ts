export { default as NoticeRow } from './NoticeRow.vue';
export * from './notices';
