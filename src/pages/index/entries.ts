// The ways out of the home tab: the entry strip (which entries the channel shows), the feature
// cards, the foot links, the goal page, the 10,000-step article, and the channel read on load.

import { platform } from '@/platform';
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { API_HOST, RESOURCE_PREFIX, WEB_HOST } from '@/config/settings';

export interface Entry {
  key: string;
  name: string;
  dot: boolean;
  run: () => void;
}

/** What the entries part reads and writes of the page. */
export interface EntriesPage {
  isAuthUser: boolean;
  isLoaded: boolean;
  isCheckInNight: boolean;
  isRemindGetup: boolean;
  /**
   * An empty or false value means no channel. initChannel sets it from the stored id, and entries
   * picks the strip by it.
   */
  channelType: string | false;
  CHANNEL_TYPE: { WERUN_RANK_SUBSCRIPTION: string };
  isShareTipCr: string;
  isShowHelSubTools: boolean;
  isRemindShow: boolean;
  isShowPublic: boolean;
  isShowPublicDown: boolean;
  openRoute(route: string): void;
  goWebview(address: string, extra?: string): void;
  goGetUp(): void;
  goTarget(): void;
  goMaterials(): void;
  goProxy(type: string): void;
  getUserProfile(): void;
  share(): void;
}

// The hosts as configured: an installation's settings name them with https.
const CARD_PICTURES = RESOURCE_PREFIX + '/resources/oskalte/index/';
export const FEATURE_CARDS = [
  { title: '重走长征', text: '10w+线上参与', route: '/pages/longmarch/index', picture: 'card_image1.jpg' },
  { title: '运动捐步', text: '多走路勤种树', route: '/pages/pk/index', picture: 'card_image2.jpg' },
  { title: '打卡美图', text: '运动文字美图', route: '/pages/materials/index?type=2', picture: 'card_image3.jpg' },
  { title: '体重记录', text: 'BMI体质指数', route: '/pages/bmi/index', picture: 'card_image4.jpg' },
] as const;

export function cardPicture(name: string): string {
  return CARD_PICTURES + name;
}

export function openRoute(route: string): void {
  void globalData().url.open(route);
}

/**
 * The address goes into the query as given, so a caller has to encode it first; otherwise an & of
 * its own would end the url value early. The extra text follows unchanged and brings its own &, as
 * in '&share=customermade'.
 */
export function goWebview(address: string, extra = ''): void {
  void globalData().url.open('/pages/webview/webview?url=' + address + extra);
}

export function goQuestions(page: EntriesPage): void {
  page.goWebview(encodeURIComponent(WEB_HOST + '/www/brom/489.html'));
}

/**
 * Without a user id the tap does nothing: no page opens and no sign-in is asked for.
 */
export function goPersonalSignedIn(page: EntriesPage): void {
  if (getUserId()) page.openRoute('/pages/personal/personal');
}

/**
 * Only a page that has finished loading with an unauthorised user asks for the profile, and then
 * the tap ends there. While isLoaded is still false the materials page opens whatever isAuthUser
 * says.
 */
export function goMaterials(page: EntriesPage): void {
  if (page.isAuthUser === false && page.isLoaded === true) {
    page.getUserProfile();
    return;
  }
  page.openRoute('/pages/materials/index?type=2');
}

/**
 * The address is written in its encoded form because goWebview adds it unchanged. The configured
 * host loses its scheme first, since an encoded https is put before it and would otherwise stand
 * there twice. The type is added raw, so it has to be plain text such as 'pbyd'.
 */
export function goProxy(page: EntriesPage, type: string): void {
  page.goWebview('https%3A%2F%2F' + API_HOST.replace(/^https?:\/\//, '') + '%2Fproxy%2Fmp%2Fhomepage%3Ftype%3D' + type);
}

/**
 * Builds the strip anew from the page's flags. An entry the channel rules out becomes false in its
 * place, so the order of the others holds. Without a channel the second place is the share entry,
 * with one it is the goal; the second get-up entry appears without a channel or with the rank
 * subscription.
 */
export function entries(page: EntriesPage): Entry[] {
  const getUpName = page.isCheckInNight ? '早睡打卡' : '早起打卡';
  const all: Array<Entry | false> = [
    { key: 'getup', name: getUpName, dot: page.isRemindGetup, run: () => page.goGetUp() },
    !!page.channelType && { key: 'target', name: '目标', dot: false, run: () => page.goTarget() },
    !page.channelType && { key: 'share', name: '转发分享', dot: !!page.isShareTipCr, run: () => page.share() },
    { key: 'company', name: '我的单位', dot: false, run: () => page.openRoute('/pages/company/index') },
    { key: 'steps', name: '我的步数', dot: false, run: () => page.openRoute('/pages/statistics/statistics') },
    (!page.channelType || page.channelType === page.CHANNEL_TYPE.WERUN_RANK_SUBSCRIPTION) && {
      key: 'getup2',
      name: getUpName,
      dot: page.isRemindGetup,
      run: () => page.goGetUp(),
    },
    { key: 'group', name: '健步团', dot: false, run: () => void globalData().url.tab('/pages/group/index') },
    { key: 'materials', name: '打卡美图', dot: false, run: () => page.goMaterials() },
    {
      key: 'made',
      name: '企业定制',
      dot: false,
      run: () => page.goWebview(encodeURIComponent(WEB_HOST + '/company/min/customer/made'), '&share=customermade'),
    },
    { key: 'longmarch', name: '重走长征', dot: false, run: () => page.openRoute('/pages/longmarch/index') },
    { key: 'bmi', name: '体重记录', dot: false, run: () => page.openRoute('/pages/bmi/index') },
    { key: 'pk', name: '运动捐步', dot: false, run: () => page.openRoute('/pages/pk/index') },
    { key: 'book', name: '运动宝典', dot: false, run: () => (page.isShowHelSubTools = !page.isShowHelSubTools) },
    { key: 'news', name: '今日简讯', dot: false, run: () => page.openRoute('/pages/dayNews/index') },
    { key: 'pbyd', name: '跑步运动', dot: false, run: () => page.goProxy('pbyd') },
    { key: 'jsjf', name: '健身减肥', dot: false, run: () => page.goProxy('jsjf') },
    { key: 'jkys', name: '健康养生', dot: false, run: () => page.goProxy('jkys') },
  ];
  // The type predicate narrows the list as well as filtering it, so callers get entries without
  // having to test for false.
  return all.filter((entry): entry is Entry => entry !== false);
}

/**
 * The reminder flag is cleared before the page is opened, so it is off even if the opening does
 * not go through.
 */
export function goTarget(page: EntriesPage): void {
  page.isRemindShow = false;
  void globalData().url.open('/pages/target/target');
}

/**
 * Unlike the addresses that other entries encode here, this link is put into the query just as
 * globalData holds it.
 */
export function goCommonweal(): void {
  void globalData().url.open('/pages/webview/webview?url=' + globalData().article317UrlLink);
}

export function closePublic(page: EntriesPage): void {
  page.isShowPublicDown = true;
  page.isShowPublic = false;
}

/**
 * Only the two known ids set a type. With another id, or none stored, channelType keeps the value
 * the page already had.
 */
export function initChannel(page: EntriesPage): void {
  const { channel } = globalData().constant;
  const stored: unknown = platform.storage.getSync('channelopenid');
  if (stored === channel.id.DIRECT_FUNCTION) page.channelType = channel.type.DIRECT_FUNCTION;
  else if (stored === channel.id.WERUN_RANK_SUBSCRIPTION) page.channelType = channel.type.WERUN_RANK_SUBSCRIPTION;
}
