export { default as regionPicker } from './region-picker.vue';
export type { PickerEvent, RegionChangeDetail, ColumnChangeDetail } from './region-picker.vue';
export * from './regions';
