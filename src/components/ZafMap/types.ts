// What hosts hand the map component and what it hands back, in GCJ-02 degrees.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A line of a track; fields beyond these (the run panel's `arrowLine`) travel along unread. */
export interface MapLine {
  points: MapPoint[];
  color: string;
  width: number;
  [field: string]: unknown;
}

export interface MapMarker {
  id?: number | string;
  latitude: number;
  longitude: number;
  iconPath: string;
  width: number;
  height: number;
  [field: string]: unknown;
}

/** A place near a searched point, as the map page's nearby search builds it. */
export interface PickedPlace {
  name: string;
  address: string;
  /** Metres from the searched point. */
  distance: number;
  longitude: number;
  latitude: number;
}

export interface MapCentre {
  lat: number;
  lng: number;
  zoom: number;
}

export interface MapOffset {
  x: number;
  y: number;
}
