/*
 * Gathers the map component, its address and message helpers and its types.
 */
import ZafMap from './ZafMap.vue';

export { ZafMap };
export type ZafMapInstance = InstanceType<typeof ZafMap>;
export { mapPageAddress } from './address';
export { messageText } from './messages';
export type { MapCentre, MapLine, MapMarker, MapOffset, MapPoint, PickedPlace } from './types';
