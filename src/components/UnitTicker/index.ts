export { default as UnitTicker, LINE_MS } from './UnitTicker.vue';
