// Everything an installation configures: hosts, ids and keys. Each value comes from a VITE_*
// variable of the build; the defaults point at the local stand-in so that the demo and the tests
// run without any configuration. Nothing else in the app spells a host or an id.

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function textList(name: string, fallback: string[]): string[] {
  const value = setting(name, '');
  if (value === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function numberList(name: string, fallback: number[]): number[] {
  const values = textList(name, []).map(Number).filter((id) => Number.isInteger(id));
  return values.length > 0 ? values : fallback;
}

// ---- the REST service ---------------------------------------------------------------------

export const API_HOST: string = setting('VITE_API_HOST', 'http://api.localhost:8787');
export const API_URL: string = API_HOST + '/api/v1/';

/** Signs every request of the request client. */
export const SIGN_KEY: string = setting('VITE_SIGN_KEY', 'morvane-demo-sign-key');

// ---- pictures, sounds and downloads -------------------------------------------------------

/** The resource host without a scheme: pictures and sounds are addressed over plain HTTP. */
export const RESOURCE_HOST: string = setting('VITE_RESOURCE_HOST', 'res.localhost:8787');
/** The plain-HTTP prefix of the resource host, rewritten to the download proxy before a download. */
export const RESOURCE_PREFIX: string = 'http://' + RESOURCE_HOST;
export const IMG_PATH: string = RESOURCE_PREFIX + '/resources/velquist/';

export const WEB_HOST: string = setting('VITE_WEB_HOST', 'http://web.localhost:8787');
/** The download proxy for object-store files. */
export const DOWN_LOAD_URL: string = WEB_HOST + '/ali-oss';

export const MOBILE_WEB_HOST: string = setting('VITE_MOBILE_WEB_HOST', 'http://m.localhost:8787');
/** The old web site, whose address advertisement links of old posts still begin with. */
export const LEGACY_WEB_PREFIX: string = setting('VITE_LEGACY_WEB_PREFIX', 'http://www.localhost:8787/');
export const OSS_HOST: string = setting('VITE_OSS_HOST', 'http://oss.localhost:8787');

/** WeChat serves avatars over plain HTTP; downloads of them must go over HTTPS. */
export const WECHAT_AVATAR_HOST: string = setting('VITE_WECHAT_AVATAR_HOST', 'thirdwx.qlogo.cn');
export const WECHAT_AVATAR_HTTP_PREFIX: string = 'http://' + WECHAT_AVATAR_HOST;
export const WECHAT_AVATAR_HTTPS_PREFIX: string = 'https://' + WECHAT_AVATAR_HOST;

/** The public-account article of the web-view page until the launch loads the configured one. */
export const ARTICLE_URL: string = setting('VITE_ARTICLE_URL', WEB_HOST + '/articles/317');
export const ARTICLE_317_URL_LINK: string = encodeURIComponent(ARTICLE_URL);

// ---- the in-app web view --------------------------------------------------------------------

/** The resource host's web pages (the legal documents): https in an installation. */
export const RESOURCE_WEB_URL: string = setting('VITE_RESOURCE_WEB_URL', RESOURCE_PREFIX);
/** vivo's authorization page for vivo health opens in the web view. */
export const VIVO_AUTH_HOST: string = setting('VITE_VIVO_AUTH_HOST', 'health.vivo.localhost');
/** The product's app id at vivo health, in the query of vivo's authorization page. */
export const VIVO_HEALTH_APP_ID: string = setting('VITE_VIVO_HEALTH_APP_ID', '105000000');

/** The World Health Organization's site, which the BMI page links to for its formula. */
export const WHO_URL: string = setting('VITE_WHO_URL', 'https://www.who.int/zh');

const hostOf = (address: string): string => address.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');

/** Hosts (name and port) whose https pages the web view opens. */
export const WEBVIEW_HOSTS: readonly string[] = Object.freeze(
  textList('VITE_WEBVIEW_HOSTS', [RESOURCE_HOST, hostOf(WEB_HOST), hostOf(ARTICLE_URL), VIVO_AUTH_HOST, hostOf(WHO_URL)]),
);
/** Plain-http origins the web view opens as well: only the local stand-in, which speaks no https. */
export const WEBVIEW_ALLOW_HTTP_HOSTS: readonly string[] = Object.freeze(
  textList('VITE_WEBVIEW_ALLOW_HTTP_HOSTS', ['http://res.localhost:8787', 'http://web.localhost:8787']),
);

// ---- the map service and the map web page --------------------------------------------------

/** A "latitude,longitude" setting; anything else (one number, a pole past 90) gives the fallback. */
function point(name: string, fallback: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const [latitude, longitude, ...rest] = textList(name, []).map(Number);
  const valid = rest.length === 0 && Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude!) <= 90 && Math.abs(longitude!) <= 180;
  return valid ? { latitude: latitude!, longitude: longitude! } : fallback;
}

/** The map service's access token (32 hexadecimal digits), sent as `tk` with every tile and search. */
export const MAP_TOKEN: string = setting('VITE_MAP_TOKEN', '5e0d2b9c7a4f1e3d8b6c0a2f4e9d7b13');
/** The map service's interface server: reverse geocoding and nearby search. */
export const MAP_API_HOST: string = setting('VITE_MAP_API_HOST', 'http://map.localhost:8787');
/** The map service's tile server. */
export const MAP_TILE_HOST: string = setting('VITE_MAP_TILE_HOST', 'http://map.localhost:8787');
/** Where a map opens when no position is known (GCJ-02, "latitude,longitude"): the demo's park in Pudong. */
export const DEFAULT_MAP_CENTER: Readonly<{ latitude: number; longitude: number }> = Object.freeze(
  point('VITE_DEFAULT_MAP_CENTER', { latitude: 31.217454, longitude: 121.548982 }),
);
/** The map web page, on the resource host. */
export const MAP_PAGE_URL: string = setting('VITE_MAP_PAGE_URL', RESOURCE_PREFIX + '/app/map/hd_tmap.html');
/** The map page's marker pictures lie on the maker's object store. */
export const MAP_PICTURE_PREFIX: string = OSS_HOST + '/app/images/map/';
/** Names the app to Baidu Maps when it hands a navigation over (`src`). */
export const NAVIGATION_SOURCE_TAG: string = setting('VITE_NAVIGATION_SOURCE_TAG', 'morvane');
/** Apple Maps' web address, which the system hands to the maps app. */
export const APPLE_MAPS_URL: string = setting('VITE_APPLE_MAPS_URL', 'https://maps.apple.com/');

// ---- updates --------------------------------------------------------------------------------

/** Hosts (name and port) whose https addresses an update may download a package from or open. */
export const UPDATE_HOSTS: readonly string[] = Object.freeze(textList('VITE_UPDATE_HOSTS', [hostOf(WEB_HOST)]));

// ---- WeChat ---------------------------------------------------------------------------------

export const APP_ID: string = setting('VITE_WECHAT_APP_ID', 'wx0000000000demo1');

/** The app's own mini program, which the share cards open. */
export const MINI_PROGRAM_APP_ID: string = setting('VITE_MINI_PROGRAM_APP_ID', 'gh_0000000demo1');
/** Where a share card sends a reader whose WeChat cannot open the mini program. */
export const MINI_PROGRAM_WEB_URL: string = setting('VITE_MINI_PROGRAM_WEB_URL', WEB_HOST + '/');

/** The companion mini program that reads the user's WeChat steps and sends them to the service. */
export const STEP_MINI_PROGRAM_APP_ID: string = setting('VITE_STEP_MINI_PROGRAM_APP_ID', 'wx0000000000step1');
/** The open-platform app id of the web QR sign-in, used where WeChat cannot run on the phone. */
export const WECHAT_OPEN_APP_ID: string = setting('VITE_WECHAT_OPEN_APP_ID', 'wx0000000000open1');

export const PSY_MINI_PROGRAM_APP_ID: string = setting('VITE_PSY_APP_ID', 'wx0000000000psy01');
export const PSY_MINI_PROGRAM_CHANNEL_ID: string = setting(
  'VITE_PSY_CHANNEL_ID',
  '5d0c7a1e9b2f4c6d8e3a1b7f0c9d2e4a',
);
export const PSY_TEST_MINI_PROGRAM_APP_ID: string = setting('VITE_PSY_TEST_APP_ID', 'wx0000000000psy02');
export const PSY_TEST_MINI_PROGRAM_CHANNEL_ID: string = setting(
  'VITE_PSY_TEST_CHANNEL_ID',
  '8a4f2c6e1d3b5a7c9e0f2d4b6a8c1e3f',
);

/** Channel ids, compared with the stored "channelopenid". */
export const CHANNEL_ID_DIRECT_FUNCTION: string = setting(
  'VITE_CHANNEL_ID_DIRECT_FUNCTION',
  '3f6b9d2a7c1e4f8a0b5d7e9c2a4f6b81',
);
export const CHANNEL_ID_WERUN_RANK_SUBSCRIPTION: string = setting(
  'VITE_CHANNEL_ID_WERUN_RANK_SUBSCRIPTION',
  'c7e1a9f3b5d2084e6a1c3f5b7d9e0a2c',
);

// ---- the maker ------------------------------------------------------------------------------

/** The app's slogan line: the login page, the home tab and the step rank page show it. */
export const APP_SLOGAN: string = setting('VITE_APP_SLOGAN', '迈出每一步，Morvane 陪你动起来');
/** The maker's short company name, in the rights notice of the login page. */
export const COMPANY_NAME: string = setting('VITE_COMPANY_NAME', '墨帆科技');
/** The maker's full company name: the rights holder on the about page. */
export const COMPANY_FULL_NAME: string = setting('VITE_COMPANY_FULL_NAME', '杭州墨帆科技有限公司');
/** The maker's website filing number. */
export const ICP_FILING: string = setting('VITE_ICP_FILING', '浙ICP备00000000号-1');
/** The maker's contact for organisations that want their own step reports. */
export const CONTACT_WECHAT: string = setting('VITE_CONTACT_WECHAT', 'morvane_service');
export const CONTACT_PHONE: string = setting('VITE_CONTACT_PHONE', '13800000000');
export const CONTACT_EMAIL: string = setting('VITE_CONTACT_EMAIL', 'service@morvane.localhost');
/** The maker's business contact. */
export const BUSINESS_WECHAT: string = setting('VITE_BUSINESS_WECHAT', 'morvane_business');
export const BUSINESS_PHONE: string = setting('VITE_BUSINESS_PHONE', '13900000000');
/** The short link code of the product mini program, in copied texts ("#小程序://Morvane/<code>"). */
export const MINI_PROGRAM_SHORT_LINK: string = setting('VITE_MINI_PROGRAM_SHORT_LINK', 'Xq7demoLink01');

/** The maker's logo on the object store: the cover of the background audio player. */
export const MAKER_LOGO_URL: string = setting('VITE_MAKER_LOGO_URL', OSS_HOST + '/morvane/logo.png');

// ---- run recording --------------------------------------------------------------------------

/** Where the run tab's map is centred before the phone's position is known (GCJ-02, "lat,lng"). */
export const RUN_DEFAULT_CENTER: Readonly<{ latitude: number; longitude: number }> = Object.freeze(
  point('VITE_RUN_DEFAULT_CENTER', DEFAULT_MAP_CENTER),
);
/** Users for whom a short run is finished like any other instead of offered for discarding. */
export const SHORT_RUN_EXEMPT_USER_IDS: readonly number[] = Object.freeze(numberList('VITE_SHORT_RUN_EXEMPT_USER_IDS', []));
/**
 * A phone without the location module feeds the run panel invented fixes: a demo aid of the
 * development server only, never part of a built app.
 */
export const RUN_SIMULATED_FEED: boolean =
  !import.meta.env.PROD && setting('VITE_RUN_SIMULATED_FEED', import.meta.env.DEV ? 'on' : 'off') === 'on';

// ---- accounts -------------------------------------------------------------------------------

/** The customer-service account; it is one of the administrators too. */
export const CUSTOMER_SERVICE_USER_ID: number = numberList('VITE_CUSTOMER_SERVICE_USER_ID', [100001])[0]!;

/** Only decides which controls a page shows: the service checks administrator requests itself. */
export const ADMIN_USER_IDS: readonly number[] = Object.freeze(
  numberList('VITE_ADMIN_USER_IDS', [100001, 100002, 100017, 100023, 100042, 100086]),
);

// ---- walking teams --------------------------------------------------------------------------

/** The region the team creation form's picker starts on before the user's own is known. */
export const DEFAULT_TEAM_REGION: readonly string[] = Object.freeze(
  textList('VITE_DEFAULT_TEAM_REGION', ['浙江省', '杭州市', '西湖区']),
);

// ---- the profile editor --------------------------------------------------------------------

/** The messenger's grey default avatar: no face of the user's own. */
export const WECHAT_DEFAULT_AVATAR_URL: string = setting(
  'VITE_WECHAT_DEFAULT_AVATAR_URL',
  WECHAT_AVATAR_HTTPS_PREFIX + '/mmopen/vi_32/POgEwh4mIHO4nibH0KlMECNjjGxQUq24ZEaGT4poC6icRiccVGKSyXwibcPq4BWmiaIGuG1icwxaQX6grC9VemZoJ8rg/132',
);
/** The region the profile editor's picker shows before the profile has come. */
export const DEFAULT_PROFILE_REGION: readonly string[] = Object.freeze(
  textList('VITE_DEFAULT_PROFILE_REGION', ['浙江省', '杭州市', '西湖区']),
);

// ---- unit red packets -----------------------------------------------------------------------

/** The guide article on grabbing red packets, on the web host. */
export const REDPACKET_GUIDE_URL: string = setting('VITE_REDPACKET_GUIDE_URL', WEB_HOST + '/www/brom/470.html');
/** The maker's public-account article on sending red packets. */
export const REDPACKET_SEND_URL: string = setting('VITE_REDPACKET_SEND_URL', WEB_HOST + '/articles/redpacket');
/** The sound of money won, on the resource host. */
export const REDPACKET_SOUND_URL: string = setting(
  'VITE_REDPACKET_SOUND_URL',
  RESOURCE_PREFIX + '/resources/oskalte/company/redpacket/music_of_repacket_get.mp3',
);
/** Customer service for a unit's red-packet balance: two WeChat numbers and the office line. */
export const REDPACKET_SERVICE_WECHAT: readonly string[] = Object.freeze(
  textList('VITE_REDPACKET_SERVICE_WECHAT', ['13800000001', '13800000002']),
);
export const REDPACKET_SERVICE_PHONE: string = setting('VITE_REDPACKET_SERVICE_PHONE', '0571-88880000');
