// Where the simulated phone's location permission stands before anything has asked: location
// always allowed, and precise. A stand-in of the location module that answers before the module
// itself has loaded answers from these.
import { LOCATION_ALWAYS } from '../types.native';

export const SIM_LOCATION_STATUS = LOCATION_ALWAYS;
/** `authorizationLocationAccuracy`: 0 precise, 1 approximate. */
export const SIM_LOCATION_ACCURACY = 0;
