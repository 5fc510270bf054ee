// The map page's start parameters from its address: the start centre (GCJ-02), the zoom and
// whether to mark the place at the centre. A name matches in any case, a value runs to the next
// "&" and is percent-decoded, and an empty value counts as absent.

export interface StartParams {
  latitude: number;
  longitude: number;
  zoom: number;
  localOnly: boolean;
}

export const START_ZOOM = 16;

function readQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    const name = (at === -1 ? pair : pair.slice(0, at)).toLowerCase();
    if (name === '' || values.has(name)) continue;
    const raw = at === -1 ? '' : pair.slice(at + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // A broken escape is kept as it came.
    }
    if (value !== '') values.set(name, value);
  }
  return values;
}

/** A present value that is no number falls back like an absent one: the map cannot start at NaN. */
function numberOr(values: Map<string, string>, name: string, fallback: number): number {
  const value = values.get(name);
  const parsed = value === undefined ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function readStartParams(query: string, defaultCentre: { latitude: number; longitude: number }): StartParams {
  const values = readQuery(query);
  return {
    latitude: numberOr(values, 'lat', defaultCentre.latitude),
    longitude: numberOr(values, 'lng', defaultCentre.longitude),
    zoom: numberOr(values, 'zoom', START_ZOOM),
    localOnly: values.has('local_only'),
  };
}
