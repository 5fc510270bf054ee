export { default as TimePicker } from './TimePicker.vue';
export type { TimePickerEvent } from './TimePicker.vue';
