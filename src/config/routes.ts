// The route table: every page in order, with its navigation-bar title and the window settings
// that differ from the defaults (pages.ts). Nothing here runs at start: the start module carries
// the entries of its own pages, taken from this table when the app is built (virtual:start-routes).

import type { NavigationBarButton, RouteEntry, SubWindowConfig, WindowSettings } from '../platform/types';
import { entry } from './pages.ts';

// The page list, in order: path and navigation-bar title. A missing title means the page sets
// its own at run time or shows none; an empty one is an empty bar.
const pageList: Array<[path: string, title?: string]> = [
  ['pages/splash/splash'],
  ['pages/index/index', 'Morvane'],
  ['pages/group/index', '健步团'],
  ['pages/mood/index', '运动圈'],
  ['pages/my/my', '个人中心'],
  ['pages/runLocus/index', '运动中'],
  ['pages/step/rank', '步数排行榜'],
  ['pages/setting/setting', '设置中心'],
  ['pages/setting/about', '关于APP'],
  ['pages/setting/account', '账号管理'],
  ['pages/setting/vivo', 'vivo健康设置'],
  ['pages/group/detail', '团队详情'],
  ['pages/utils/cropper', '图片裁剪'],
  ['pages/map/chooseLocation', '选择地址'],
  ['pages/map/openLocation', '查看位置'],
  ['pages/test/tmap', 'tmap'],
  ['pages/materials/materials', '打卡'],
  ['pages/materials/imageCropper', '裁剪图片'],
  ['pages/materials/index', '打卡'],
  ['pages/dayNews/index', '今日简讯'],
  ['pages/company/admin', '管理员管理'],
  ['pages/company/index', '单位运动'],
  ['pages/company/join', '加入单位'],
  ['pages/company/org', '部门管理'],
  ['pages/company/adminAdd', '添加管理员'],
  ['pages/company/selectOrg', '选择部门'],
  ['pages/company/users', '用户管理'],
  ['pages/company/create', '创建单位'],
  ['pages/company/dataExport', '数据导出'],
  ['pages/company/editCompany', '修改单位信息'],
  ['pages/company/customerMade', '单位定制服务'],
  ['pages/company/faceChange', '创建团队'],
  ['pages/company/note', '活动公告'],
  ['pages/company/editNotice', '编辑公告'],
  ['pages/company/lottery'],
  ['pages/company/redpacketset', '红包规则设置'],
  ['pages/company/redpacketList', '历史红包'],
  ['pages/company/redpacketMy', '我抢到的红包'],
  ['pages/company/redpacketDetail', '红包详情'],
  ['pages/company/redpacketGrabList', '抢红包'],
  ['pages/company/before', ''],
  ['pages/company/editAdPic', '活动宣传图片'],
  ['pages/company/activityPoster', '单位活动'],
  ['pages/company/longDataExport', '长征数据导出'],
  ['pages/company/supplement', '步数补录'],
  ['pages/company/auditUsers', '步数补录待审核'],
  ['pages/company/auditDetail', '步数补录审核'],
  ['pages/longmarch/index', '重走长征路'],
  ['pages/longmarch/map', '解锁地图'],
  ['pages/longmarch/cert'],
  ['pages/longmarch/rank', '好友同事排行'],
  ['pages/pk/index', '运动捐步'],
  ['pages/pk/join', '步数积分'],
  ['pages/pk/detail', '步数积分'],
  ['pages/pk/guide', '规则'],
  ['pages/pk/stealList', '偷步数'],
  ['pages/pk/rank', '种树排行'],
  ['pages/getUp/index', '早起打卡'],
  ['pages/getUp/remind', '提醒设置'],
  ['pages/getUp/pk/detail', '早起打卡群排行'],
  ['pages/getUp/care/list'],
  ['pages/friend/friend'],
  ['pages/about/about', '关于我们'],
  ['pages/remind/list', '提醒设置'],
  ['pages/remind/remind', '提醒设置'],
  ['pages/personal/personal', '完善资料'],
  ['pages/webview/webview'],
  ['pages/statistics/statistics', '我的步数'],
  ['pages/care/list'],
  ['pages/target/target', '每日步数目标'],
  ['pages/rankHistory/rankHistory', '好友群排行'],
  ['pages/bmi/index', '我的BMI体质指数'],
  ['pages/groupDetail/groupDetail', '好友群排行'],
  ['pages/groupWeChat/groupWeChat', '群组排行榜'],
  ['pages/groupWeChat/set', '群组管理'],
  ['pages/groupWeChat/download', '数据下载'],
  ['pages/groupWeChat/editContent', '群组管理'],
  ['pages/notice/notice'],
  ['pages/runLocusNotice/list', '通知'],
  ['pages/runLocusNotice/detail', '跑步详情'],
  ['pages/other/my/fans', '我的粉丝'],
  ['pages/other/my/follow', '我的关注'],
  ['pages/other/medal/allMedal', '我的勋章'],
  ['pages/other/medal/medal', '我的勋章'],
  ['pages/other/group/create', '创建团队'],
  ['pages/other/group/edit', '团队管理'],
  ['pages/other/group/faceChange', '创建团队'],
  ['pages/other/group/guide', '须知'],
  ['pages/other/group/join', '入团申请'],
  ['pages/other/group/share', '团队邀请码'],
  ['pages/other/group/editContent', '管理团队'],
  ['pages/other/runLocus/list', '我的记录'],
  ['pages/other/runLocus/card'],
  ['pages/other/runLocus/rank', '运动达人'],
  ['pages/other/runLocus/detail'],
  ['pages/other/runLocus/setting', '跑步设置'],
  ['pages/other/mood/add', '运动说说'],
  ['pages/other/mood/notice', '通知'],
  ['pages/other/mood/detail', '说说详情'],
  ['pages/other/privacy/privacy', '隐私设置'],
  ['pages/other/friend/setMemoName', '好友设置'],
  ['pages/login/login', '登录'],
];

// The tab pages, by tab index: the red dots address them by this position.
const tabPages = [
  'pages/index/index',
  'pages/mood/index',
  'pages/runLocus/index',
  'pages/group/index',
  'pages/my/my',
];

/**
 * The six pages that get `root: true` in the table. The entry page is a root without being a tab,
 * so the splash comes out as `root: true, tab: false`, while the five tab pages have both flags
 * set.
 */
const rootPages = [entry, ...tabPages];

// ---- window settings that differ from the defaults -----------------------------------------

// These pages draw their own top bar.
const customNavigation = [
  'pages/splash/splash',
  'pages/map/chooseLocation',
  'pages/map/openLocation',
  'pages/other/runLocus/detail',
];

// A sideways swipe would fight the map or the track on these pages.
const noPopGesture = ['pages/map/chooseLocation', 'pages/map/openLocation', 'pages/other/runLocus/detail'];

/**
 * Membership switches pull-down refresh on and places the circle 50px down, the same style object
 * as in `windowDefaults`. `windowOf` tests this list before the other two pull-down lists, so a
 * path entered in several of them would take the offset variant.
 */
const pullDownWithOffset = [
  'pages/index/index',
  'pages/step/rank',
  'pages/longmarch/index',
  'pages/statistics/statistics',
  'pages/other/runLocus/rank',
];

/**
 * Refresh is switched on here too, with the same green circle, but the page's own `pullToRefresh`
 * carries no `offset` key.
 */
const pullDownWithoutOffset = [
  'pages/group/index',
  'pages/mood/index',
  'pages/company/index',
  'pages/company/auditUsers',
  'pages/pk/index',
  'pages/pk/join',
  'pages/pk/detail',
  'pages/pk/stealList',
  'pages/pk/rank',
];

// Pull-down refresh with the platform's own indicator.
const pullDownPlain = ['pages/setting/vivo'];

/**
 * Both glyph codes below lie in Unicode's private use area, so they have no standard shape and
 * only draw the intended icon together with this font. Replacing the font file means checking that
 * both codes still exist in it.
 */
const ICON_FONT = '/static/fonts/iconfont.ttf';
const GLYPH_COMPOSE = '\ue817';
const GLYPH_SETTINGS = '\ue663';

/**
 * Keeps font, size and index the same for all bar buttons; only glyph and width vary. `index` is
 * fixed at 0, which fits the present table, where no page has more than one button.
 */
function barButton(text: string, width: string): NavigationBarButton {
  return { fontSrc: ICON_FONT, text, fontSize: '25px', width, index: 0 };
}

/**
 * Keyed by page path. The type promises an array for any string, yet a page without buttons yields
 * undefined at run time, which is why `windowOf` tests the lookup before using it.
 */
const buttons: Record<string, NavigationBarButton[]> = {
  'pages/mood/index': [barButton(GLYPH_COMPOSE, '60px')],
  'pages/friend/friend': [barButton(GLYPH_COMPOSE, '60px')],
  'pages/runLocus/index': [barButton(GLYPH_SETTINGS, '56px')],
};

/**
 * For these pages `disableScroll` is set to true; on the others the key is left out rather than
 * set to false.
 */
const noScroll = ['pages/runLocus/index', 'pages/materials/imageCropper'];

/**
 * The `path` inside an entry is the sub-window's own page. It does not appear in `pageList`, so it
 * gets no route of its own and is reachable in this table only through the window settings of its
 * host page.
 */
const subWindows: Record<string, SubWindowConfig[]> = {
  'pages/runLocus/index': [
    {
      id: 'run_locus_bottom',
      path: 'pages/runLocus/subnvue/bottom',
      type: 'popup',
      style: { position: 'popup', background: 'transparent', mask: 'none' },
    },
  ],
};

// Every other page switches the bounce off.
const bounceStaysOn = [
  'pages/splash/splash',
  'pages/index/index',
  'pages/group/index',
  'pages/mood/index',
  'pages/step/rank',
  'pages/setting/vivo',
  'pages/test/tmap',
  'pages/company/index',
  'pages/company/activityPoster',
  'pages/company/auditUsers',
  'pages/longmarch/index',
  'pages/pk/index',
  'pages/pk/join',
  'pages/pk/detail',
  'pages/pk/stealList',
  'pages/pk/rank',
  'pages/statistics/statistics',
  'pages/notice/notice',
  'pages/other/group/faceChange',
  'pages/other/runLocus/card',
  'pages/other/runLocus/rank',
];

// Every other page hides the scroll indicator.
const scrollIndicatorStays = [
  'pages/splash/splash',
  'pages/runLocus/index',
  'pages/setting/vivo',
  'pages/test/tmap',
  'pages/company/index',
  'pages/company/activityPoster',
  'pages/company/auditUsers',
  'pages/pk/index',
  'pages/pk/join',
  'pages/pk/detail',
  'pages/pk/stealList',
  'pages/pk/rank',
  'pages/friend/friend',
  'pages/notice/notice',
  'pages/other/group/faceChange',
  'pages/other/runLocus/card',
];

/**
 * Limits a colour group to the two bar keys, so merging a group into a page's window cannot
 * overwrite settings decided earlier, such as the refresh style. Both keys are optional, which
 * lets a group set the text colour alone.
 */
type BarStyle = Pick<WindowSettings, 'navigationBarBackgroundColor' | 'navigationBarTextStyle'>;

/**
 * Grouped by colour so that pages sharing a bar are changed in one place. No path occurs in two
 * groups at present; if one did, the later group would win for the keys it sets, since `windowOf`
 * goes through all of them. Pages in no group keep the default bar.
 */
const barColours: Array<[bar: BarStyle, paths: string[]]> = [
  [
    { navigationBarBackgroundColor: '#4d92f1', navigationBarTextStyle: 'white' },
    [
      'pages/group/index',
      'pages/group/detail',
      'pages/my/my',
      'pages/company/faceChange',
      'pages/company/editNotice',
      'pages/company/editAdPic',
      'pages/company/activityPoster',
      'pages/friend/friend',
      'pages/personal/personal',
      'pages/other/my/fans',
      'pages/other/my/follow',
      'pages/other/group/create',
      'pages/other/group/edit',
      'pages/other/group/faceChange',
      'pages/other/group/guide',
      'pages/other/group/join',
      'pages/other/group/share',
      'pages/other/group/editContent',
    ],
  ],
  [
    { navigationBarBackgroundColor: '#f4f4f7', navigationBarTextStyle: 'black' },
    [
      'pages/mood/index',
      'pages/pk/join',
      'pages/pk/detail',
      'pages/other/runLocus/rank',
      'pages/other/privacy/privacy',
      'pages/other/runLocus/list',
    ],
  ],
  [{ navigationBarBackgroundColor: '#1f1f1f', navigationBarTextStyle: 'white' }, ['pages/runLocus/index']],
  [
    { navigationBarBackgroundColor: '#dd242a', navigationBarTextStyle: 'white' },
    ['pages/longmarch/index', 'pages/longmarch/map', 'pages/longmarch/rank'],
  ],
  [{ navigationBarBackgroundColor: '#6caaff', navigationBarTextStyle: 'white' }, ['pages/pk/index']],
  [{ navigationBarBackgroundColor: '#fda299', navigationBarTextStyle: 'white' }, ['pages/getUp/index']],
  [{ navigationBarBackgroundColor: '#56C4FE', navigationBarTextStyle: 'white' }, ['pages/statistics/statistics']],
  [{ navigationBarBackgroundColor: '#00be76', navigationBarTextStyle: 'white' }, ['pages/bmi/index']],
  [
    { navigationBarBackgroundColor: '#FF6857', navigationBarTextStyle: 'white' },
    ['pages/groupWeChat/set', 'pages/groupWeChat/editContent'],
  ],
  [{ navigationBarBackgroundColor: '#EB4E47', navigationBarTextStyle: 'white' }, ['pages/company/redpacketDetail']],
  [
    { navigationBarBackgroundColor: '#f8f8f8', navigationBarTextStyle: 'black' },
    ['pages/company/redpacketset', 'pages/company/redpacketList', 'pages/company/before'],
  ],
  [{ navigationBarBackgroundColor: '#f1f7ff', navigationBarTextStyle: 'black' }, ['pages/longmarch/cert']],
  // Only the title colour: the bar itself stays white.
  [{ navigationBarTextStyle: 'black' }, ['pages/dayNews/index']],
];

/**
 * Pages not listed get no `backgroundColor` key at all, and `windowDefaults` does not name one
 * either.
 */
const pageBackgrounds: Record<string, string> = {
  'pages/index/index': '#ffffff',
  'pages/my/my': '#f8f8f8',
  'pages/company/before': '#f8f8f8',
};

// Dark text in the pull-down refresh area.
const darkBackgroundText = [
  'pages/group/index',
  'pages/group/detail',
  'pages/mood/index',
  'pages/dayNews/index',
  'pages/company/index',
  'pages/longmarch/index',
  'pages/pk/index',
  'pages/pk/join',
  'pages/pk/detail',
  'pages/getUp/index',
  'pages/other/runLocus/rank',
];

/**
 * Builds the settings of one page by looking its exact path up in each list above; a misspelt path
 * in a list raises no error and simply has no effect. For `pages/pk/index` the result is refresh
 * on with a circle and no offset, `scrollIndicator: 'default'`, a `#6caaff` bar with white text
 * and `backgroundTextStyle: 'dark'`, with no `bounce` key because that page is in `bounceStaysOn`.
 */
function windowOf(path: string): WindowSettings {
  const window: WindowSettings = {};
  if (customNavigation.includes(path)) window.navigationStyle = 'custom';
  if (noPopGesture.includes(path)) window.popGesture = 'none';
  // The first matching list decides. The last branch sets only the enable flag and adds no
  // `pullToRefresh` of its own.
  if (pullDownWithOffset.includes(path)) {
    window.enablePullDownRefresh = true;
    window.pullToRefresh = { style: 'circle', color: '#7ed321', offset: '50px' };
  } else if (pullDownWithoutOffset.includes(path)) {
    window.enablePullDownRefresh = true;
    window.pullToRefresh = { style: 'circle', color: '#7ed321' };
  } else if (pullDownPlain.includes(path)) {
    window.enablePullDownRefresh = true;
  }
  // The array from the table is assigned as it is, not copied, so changing it through the route
  // would change the table too.
  if (buttons[path]) window.buttons = buttons[path];
  if (noScroll.includes(path)) window.disableScroll = true;
  if (subWindows[path]) window.subNVues = subWindows[path];
  // The list is an exception list: a newly added page loses its bounce unless it is entered there.
  // All pages with pull-down refresh are currently in it, so a page added to a pull-down list
  // should be considered for this one as well.
  if (!bounceStaysOn.includes(path)) window.bounce = 'none';
  // The defaults hide the indicator, so the pages that keep it say so.
  window.scrollIndicator = scrollIndicatorStays.includes(path) ? 'default' : 'none';
  // `Object.assign` copies just the keys a group has, into this page's fresh object, so the shared
  // group object stays unchanged. For `pages/dayNews/index` that adds the text style and leaves
  // the background colour to the defaults.
  for (const [bar, paths] of barColours) {
    if (paths.includes(path)) Object.assign(window, bar);
  }
  if (pageBackgrounds[path]) window.backgroundColor = pageBackgrounds[path];
  // The default is 'light', so only the dark pages need the key.
  if (darkBackgroundText.includes(path)) window.backgroundTextStyle = 'dark';
  return window;
}

/**
 * Entries keep the order of `pageList`. A missing title leaves the `title` key out entirely, while
 * an empty string is kept: `pages/company/lottery` has no `title`, `pages/company/before` has
 * `title: ''`. Testing for undefined instead of truthiness is what preserves that difference.
 */
export const routes: RouteEntry[] = pageList.map(([path, title]) => ({
  path,
  ...(title === undefined ? {} : { title }),
  root: rootPages.includes(path),
  tab: tabPages.includes(path),
  window: windowOf(path),
}));
