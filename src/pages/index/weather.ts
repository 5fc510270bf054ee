// The weather of the home tab: the report as the button and the box show it, the fetch by the
// stored city or by the phone's position, and the box that opens and closes with an animation.

import { globalData } from '@/App';
import { getUser } from '@/app/account/user';
import { RESOURCE_PREFIX } from '@/config/settings';
import { getWeatherData, getWeatherIndex, type WeatherDay, type WeatherResult } from '@/app/steps/weather';
import { isRecord, later } from './home';

export interface WeatherShown {
  currentCity?: string;
  pm25?: string | number;
  date: string;
  img: number | string;
  text: string;
  tmp: string;
  temperature: string;
  runIndexZs: string;
  runIndexDes: string;
  runIndexCoth: string;
  zwxIndexZs: string;
  three: Array<WeatherDay & { weatherIndex: number }>;
  [key: string]: unknown;
}

/** What the weather part reads and writes of the page. */
export interface WeatherPage {
  weatherData: WeatherShown;
  showWeatherBox: boolean;
  weatherOutAmin: boolean;
  getLocationInfo(): void;
}

/**
 * Leaves out currentCity and pm25 on purpose of the spread in weatherShown: the report's own
 * values for those two come through.
 */
export const EMPTY_WEATHER: WeatherShown = {
  date: '', img: '', text: '', tmp: '', temperature: '',
  runIndexZs: '', runIndexDes: '', runIndexCoth: '', zwxIndexZs: '', three: [],
};

const WEATHER_CLOSE_MS = 600;
const WEATHER_PICTURES = RESOURCE_PREFIX + '/resources/oskalte/weather/';

/** "8 ~ -2℃" reads low to high: "-2 ~ 8℃". */
function lowFirst(temperature: unknown): string {
  // For "8 ~ -2℃" the cut is 1, the second part is characters 4 to 5, "-2", and the result "-2 ~
  // 8℃". The parts are swapped by place and not compared, so the report has to give the high
  // first. Text without " ~ " comes back unchanged, anything but text as ''.
  const text = typeof temperature === 'string' ? temperature : '';
  const cut = text.indexOf(' ~ ');
  if (cut < 0) return text;
  const end = text.indexOf('℃', cut);
  const second = text.slice(cut + 3, end < 0 ? undefined : end);
  return second + ' ~ ' + text.slice(0, cut) + '℃';
}

/** The first result of a report as the button and the box show it. */
function weatherShown(result: WeatherResult): WeatherShown {
  // Needs at least one day, or today below is undefined; getWeather checks that before it calls.
  const days = result.weather_data.map((day) => ({ ...day, temperature: lowFirst(day.temperature) }));
  const today = days[0]!;
  const date = typeof today.date === 'string' ? today.date : '';
  const weather = typeof today.weather === 'string' ? today.weather : '';
  // The order of the spreads matters: the blanks cover the report's fields of the same names, then
  // the derived values cover the blanks. A date of "周一 03月05日(实时：12℃)" splits after nine
  // characters into the date "周一 03月05日" and the tmp "12".
  const shown: WeatherShown = {
    ...result,
    ...EMPTY_WEATHER,
    weather_data: days,
    date: date.slice(0, 9),
    img: getWeatherIndex(weather),
    text: weather.slice(0, 5),
    tmp: date.slice(9).replace('(实时：', '').replace('℃)', ''),
    temperature: today.temperature,
    three: days.slice(1).map((day) => ({ ...day, weatherIndex: getWeatherIndex(day.weather) })),
  };
  // A title that is absent leaves its blank from EMPTY_WEATHER, so the box never prints undefined.
  for (const line of Array.isArray(result.index) ? result.index : []) {
    if (!isRecord(line)) continue;
    if (line.title === '运动') {
      shown.runIndexZs = String(line.zs ?? '');
      shown.runIndexDes = String(line.des ?? '');
    } else if (line.title === '穿衣') shown.runIndexCoth = String(line.des ?? '');
    else if (line.title === '紫外线强度') shown.zwxIndexZs = String(line.zs ?? '');
  }
  return shown;
}

/**
 * An index that is no number falls back to picture 0.
 */
export function weatherPicture(index: unknown): string {
  return WEATHER_PICTURES + String(Number(index) || 0) + '.png';
}

export function getWeather(page: WeatherPage): void {
  const stored = getUser();
  const city = stored && typeof stored.cityName === 'string' && stored.cityName !== '' ? stored.cityName : null;
  getWeatherData((report) => {
    const first = Array.isArray(report.results) ? report.results[0] : undefined;
    if (report.error !== 0 || !isRecord(first) || !Array.isArray(first.weather_data) || first.weather_data.length === 0) return;
    // The position is asked for only without a stored city, and only once a usable report has
    // come.
    if (city === null) page.getLocationInfo();
    page.weatherData = weatherShown(first as WeatherResult);
  }, city);
}

export function showWeatherBoxFun(page: WeatherPage): void {
  page.showWeatherBox = true;
  globalData().eventLogVisit('plodex_index_click_weather');
}

/**
 * The box stays mounted while its closing animation runs. Both flags then fall together, so the
 * next opening does not start in the closing state.
 */
export function closeWeatherBox(page: WeatherPage): void {
  page.weatherOutAmin = true;
  later(page, WEATHER_CLOSE_MS, () => {
    page.showWeatherBox = false;
    page.weatherOutAmin = false;
  });
}
