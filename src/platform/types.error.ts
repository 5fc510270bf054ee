// The one failure record of the phone's calls; a module of its own so that every port's types can
// name it without importing the platform's whole shape.

/** A failed platform call rejects with this, like the phone's own `{ errMsg }` records. */
export interface PlatformError {
  errMsg: string;
  errCode?: number;
}
