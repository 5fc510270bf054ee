// The buttons that the two map pages lay over the map, in the place the phone's native overlay
// views would take: a picture, or a filled rounded rectangle with a text, at a position in px.
// Lengths in rpx are the screen's width / 750 px each.

import { platform } from '@/platform';

import backPicture from '@/static/images/map/back.svg';
import goCenterPicture from '@/static/images/map/go_center.svg';
import pinPicture from '@/static/images/map/location.svg';

export interface NativeView {
  id: string;
  top: number;
  left?: number;
  right?: number;
  width: number;
  height: number;
  picture?: string;
  rect?: { color: string; radius: number };
  text?: { text: string; color: string; size: number; bold: boolean };
}

export interface Screen {
  rpx: number;
  screenWidth: number;
  screenHeight: number;
  windowHeight: number;
  statusBarHeight: number;
}

export function screen(): Screen {
  const info = platform.system.getWindowInfo();
  return {
    rpx: info.screenWidth / 750,
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
    windowHeight: info.windowHeight,
    statusBarHeight: info.statusBarHeight,
  };
}

export function backView(s: Screen): NativeView {
  return { id: 'bitmapBack', picture: backPicture, top: s.statusBarHeight, left: 36 * s.rpx, width: 72 * s.rpx, height: 72 * s.rpx };
}

/** The place picker's four: the pin over the map's middle, recentre, back and confirm. */
export function pickerViews(s: Screen, mapHeight: number): NativeView[] {
  const pin = 58 * s.rpx;
  const goCenter = 100 * s.rpx;
  return [
    { id: 'location', picture: pinPicture, top: mapHeight / 2 - pin, left: (s.screenWidth - pin) / 2, width: pin, height: pin },
    { id: 'goCenter', picture: goCenterPicture, top: mapHeight - goCenter - 15, right: 15, width: goCenter, height: goCenter },
    backView(s),
    {
      id: 'finishBtn',
      rect: { color: '#3CB035', radius: 10 * s.rpx },
      text: { text: '确定', color: '#ffffff', size: 26 * s.rpx, bold: true },
      top: s.statusBarHeight,
      left: 594 * s.rpx,
      width: 120 * s.rpx,
      height: 66 * s.rpx,
    },
  ];
}
