// The viewer's hand-off of a navigation to a map app on the phone: which apps are offered, in
// which order, and the link each one gets. A link is built from numbers and from texts that are
// percent-encoded, nothing else, so a place's address cannot add to or change the link.

import { platform } from '@/platform';
import { gcj02ToBd09, gcj02ToWgs84 } from '@/app/run/coords';
import { APPLE_MAPS_URL, NAVIGATION_SOURCE_TAG } from '@/config/settings';

export interface NavigationChoice {
  name: string;
  link: string;
}

const enc = encodeURIComponent;

/** The choices for a place (GCJ-02), in the order offered; none for a position that is no two numbers. */
export function navigationChoices(latitude: number, longitude: number, address: string, ios: boolean): NavigationChoice[] {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  const choices: NavigationChoice[] = [];
  const installed = (pname: string, action: string) => platform.apps.isInstalled({ pname, action });

  const amap = ios ? installed('com.autonavi.amap', 'iosamap://') : installed('com.autonavi.minimap', 'androidamap://');
  if (amap) {
    const point = `&lat=${latitude}&lon=${longitude}&dev=0&m=${enc('driving')}`;
    choices.push({
      name: '高德地图',
      link: ios
        ? `iosamap://navi?sourceApplication=${enc('appname')}${point}`
        : `androidamap://navi?sourceApplication=${enc('appname')}&poiname=${enc(address || '目的地')}${point}`,
    });
  }

  const baidu = ios ? installed('com.baidu.map', 'baidumap://') : installed('com.baidu.BaiduMap', 'bdapp://');
  if (baidu) {
    const bd = gcj02ToBd09(latitude, longitude);
    const route = `map/dir?destination=${bd.latitude},${bd.longitude}&mode=d&src=${enc(NAVIGATION_SOURCE_TAG)}`;
    choices.push({ name: '百度地图', link: `${ios ? 'baidumap://' : 'bdapp://'}${route}` });
  }

  if (ios) {
    const wgs = gcj02ToWgs84(latitude, longitude);
    choices.push({ name: '苹果地图', link: `${APPLE_MAPS_URL}?daddr=${wgs.latitude},${wgs.longitude}&dirflg=d` });
  }
  return choices;
}
