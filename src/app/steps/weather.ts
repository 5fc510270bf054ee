// The home tab's weather: the report for a city or for where the phone is, and the picture
// number of a weather word.

// platform
import { platform } from '@/platform';
// app groups
import { wgs84ToGcj02OnUse } from '../run/coordsOnUse';
import { isRecord } from '../core/guards';
import { globalData, type GlobalData } from '../core/globalData';

export interface WeatherIndexLine {
  title: string;
  zs: string;
  des: string;
}

export interface WeatherDay {
  /** Today: the date in its first 9 characters, then "(实时：" + temperature + "℃)". */
  date: string;
  weather: string;
  /** Two temperatures joined by " ~ ", ending in "℃". */
  temperature: string;
}

export interface WeatherResult {
  currentCity: string;
  pm25: string | number;
  index: WeatherIndexLine[];
  weather_data: WeatherDay[];
}

/** The body of the weather answer; it is no envelope and has no status. */
export interface WeatherReport {
  /** 0: success; anything else: no weather. */
  error: number;
  results: WeatherResult[];
  [key: string]: unknown;
}

/** The weather pictures, by number. */
export const WEATHER_WORDS: readonly string[] = Object.freeze([
  '晴', '多云', '阴', '阵雨', '雷阵雨', '雷阵雨伴有冰雹', '雨夹雪', '小雨', '中雨', '大雨',
  '暴雨', '大暴雨', '特大暴雨', '阵雪', '小雪', '中雪', '大雪', '暴雪', '雾', '冻雨',
  '沙尘暴', '小雨转中雨', '中雨转大雨', '大雨转暴雨', '暴雨转大暴雨', '大暴雨转特大暴雨', '小雪转中雪', '中雪转大雪', '大雪转暴雪', '浮尘',
  '扬沙', '强沙尘暴', '霾', '多云转阴', '晴转多云', '阵雨转多云',
]);

export const GOT_LOCATION_KEY = 'is_got_location';
const WEATHER_PATH = 'base/get/weather';

function needs(): Pick<GlobalData, 'api' | 'log'> {
  return globalData();
}

// ---- the helper ----------------------------------------------------------------------------

/** Answers with the body only when it is a record: a text or nothing is no report. */
function ask(path: string, callback: (report: WeatherReport) => void): void {
  needs().api.get(path, (res) => {
    const body: unknown = res?.data;
    if (isRecord(body)) callback(body as WeatherReport);
  });
}

/**
 * The weather of `city`, or of the phone's position when no city is given. `callback` gets the
 * report body; no position, a failed request or an answer the request client deals with itself
 * call nothing.
 */
export function getWeatherData(callback: (report: WeatherReport) => void, city?: string | null): void {
  if (typeof city === 'string' && city !== '') {
    ask(`${WEATHER_PATH}?city=${encodeURIComponent(city)}`, callback);
    return;
  }
  platform.location.getLocation().then(
    async (position) => {
      if (!Number.isFinite(position?.latitude) || !Number.isFinite(position?.longitude)) return;
      const { latitude, longitude } = await wgs84ToGcj02OnUse(position.latitude, position.longitude);
      platform.storage.setSync(GOT_LOCATION_KEY, 1);
      ask(`${WEATHER_PATH}?location=${latitude},${longitude}`, callback);
    },
    (error: unknown) => needs().log.info('定位失败，不查询天气', error),
  ).catch((error: unknown) => needs().log.error('查询天气出错', error));
}

/** The number, 0 to 35, of the weather picture for a weather word. */
export function getWeatherIndex(weather: string): number {
  const text = typeof weather === 'string' ? weather : '';
  const exact = WEATHER_WORDS.indexOf(text);
  if (exact >= 0) return exact;
  const turn = text.indexOf('转');
  if (turn >= 0) {
    const before = WEATHER_WORDS.indexOf(text.slice(0, turn));
    if (before >= 0) return before;
  }
  // Only words that begin after the first character count here.
  const inside = WEATHER_WORDS.findIndex((word) => text.indexOf(word, 1) >= 1);
  return inside >= 0 ? inside : 0;
}

export const WeatherHelper = { getWeatherData, getWeatherIndex };

export default WeatherHelper;
