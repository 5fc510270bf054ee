// The bridges that only the run and map pages use: the location module and the map helpers. Their
// code loads with the groups that come after the first screen (utils/native.ts).
export { createLocation } from './location';
export { createMap } from './map';
