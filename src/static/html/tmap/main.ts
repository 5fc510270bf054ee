// The map web page's start: the Leaflet engine on the page's map element, the channel to the app
// that embeds the page, and the settings of the map service.

import { DEFAULT_MAP_CENTER, MAP_API_HOST, MAP_PICTURE_PREFIX, MAP_TILE_HOST, MAP_TOKEN } from '@/config/settings';
import { createFrameChannel } from './hostChannel';
import { createLeafletEngine } from './leafletEngine';
import { startMapPage } from './mapPage';

startMapPage({
  engine: createLeafletEngine({ apiHost: MAP_API_HOST, token: MAP_TOKEN }),
  element: document.getElementById('map'),
  query: location.search,
  host: createFrameChannel(window),
  settings: {
    defaultCentre: DEFAULT_MAP_CENTER,
    tileUrl: `${MAP_TILE_HOST}/DataServer?T=vec_w&x={x}&y={y}&l={z}&tk=${MAP_TOKEN}`,
    picture: (name) => MAP_PICTURE_PREFIX + name,
    pixelRatio: window.devicePixelRatio || 1,
  },
});
