// The weather report ("base/get/weather?city=杭州市" or "?location=30.27,120.16"): today and the
// next three days with the advice lines. The body is the weather service's own, not an envelope;
// the same city on the same day always gets the same weather.

import type { EndpointRouter } from '../types';
import { seededRandom } from '../world';
import { chinaDate, DAY, localMidnight } from '../chinaTime';

/**
 * `cityAt` takes the first entry as its starting candidate, so the list must not be empty.
 */
const CITY_CENTRES: Array<{ name: string; latitude: number; longitude: number }> = [
  { name: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { name: '杭州市', latitude: 30.2741, longitude: 120.1551 },
  { name: '北京市', latitude: 39.9042, longitude: 116.4074 },
  { name: '深圳市', latitude: 22.5431, longitude: 114.0579 },
];

const WORDS = ['晴', '多云', '阴', '阵雨', '小雨', '雷阵雨', '晴转多云', '多云转阴', '小雨转中雨', '阵雨转多云'];
/**
 * Indexed by the weekday number of `chinaDate`, so Sunday has to stay at 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * An FNV-1a style hash over UTF-16 code units. `Math.imul` keeps the product to 32 bits, where a
 * plain multiplication would lose low bits, and `>>> 0` makes the result unsigned.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Weekday, month and day of a local midnight, as the report writes them. */
function calendar(midnight: number): { weekday: string; month: string; day: string } {
  const { weekday, month, day } = chinaDate(midnight);
  return { weekday: WEEKDAYS[weekday]!, month: String(month).padStart(2, '0'), day: String(day).padStart(2, '0') };
}

/** The nearest city the service knows, or null when the text is no "latitude,longitude". */
function cityAt(location: string): string | null {
  // Spaces are not accepted: "30.27,120.16" matches, "30.27, 120.16" does not. Three whole digits
  // also let "95,120" through, which the range check below refuses.
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(location);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  let nearest = CITY_CENTRES[0]!;
  let best = Infinity;
  for (const centre of CITY_CENTRES) {
    // Squared degrees are enough, as only the order matters. For 30.27,120.16 Hangzhou gives about
    // 0.00004 and Shanghai about 2.65, so Hangzhou wins.
    const distance = (centre.latitude - latitude) ** 2 + (centre.longitude - longitude) ** 2;
    if (distance < best) {
      best = distance;
      nearest = centre;
    }
  }
  return nearest.name;
}

/**
 * The order of the random draws is part of the result: one for `base`, four for each day, then one
 * for `pm25`. Adding, removing or moving a draw changes the reports that follow from the same
 * seed.
 */
export function weatherReport(city: string, now = Date.now()): Record<string, unknown> {
  const today = localMidnight(Math.floor(now / 1000));
  // Seeding with the local midnight instead of `now` keeps the report the same all day, the "live"
  // temperature included.
  const random = seededRandom(hash(`${city}|${today}`));
  const base = 12 + Math.floor(random() * 18);
  const days = [0, 1, 2, 3].map((offset) => {
    const { weekday, month, day } = calendar(today + offset * DAY);
    // With `base` 20 and draws of 0.5 throughout, `high` is 23, `low` is 23 - 5 - 2 = 16 and
    // `live` is 16 + 4 = 20. `low` ends up 5 to 9 degrees under `high`, and `live` may equal
    // either.
    const high = base + Math.floor(random() * 6);
    const low = high - 5 - Math.floor(random() * 5);
    const weather = WORDS[Math.floor(random() * WORDS.length)]!;
    const live = low + Math.floor(random() * (high - low + 1));
    // Only the first day carries the date and live temperature; the others show the weekday alone,
    // though their `live` draw is still made.
    const date = offset === 0 ? `${weekday} ${month}月${day}日(实时：${live}℃)` : weekday;
    return { date, weather, temperature: `${high} ~ ${low}℃` };
  });
  const pm25 = 20 + Math.floor(random() * 80);
  return {
    error: 0,
    status: 'success',
    results: [
      {
        currentCity: city,
        pm25,
        index: [
          { title: '穿衣', zs: base >= 24 ? '热' : base >= 18 ? '舒适' : '较冷', des: base >= 24 ? '建议穿短衫、短裤等清凉夏季服装。' : base >= 18 ? '建议穿长袖衬衫、单裤等服装。' : '建议着厚外套加毛衣等服装。' },
          { title: '洗车', zs: '较适宜', des: '较适宜洗车，未来一天无雨，风力较小。' },
          { title: '感冒', zs: '少发', des: '各项气象条件适宜，无明显降温过程，发生感冒机率较低。' },
          { title: '运动', zs: '较适宜', des: '天气较好，较适宜进行各种运动，但因天气热，请适当减少运动时间，降低运动强度。' },
          { title: '紫外线强度', zs: pm25 > 60 ? '弱' : '中等', des: '属中等强度紫外线辐射天气，外出时建议涂擦SPF高于15、PA+的防晒护肤品。' },
        ],
        weather_data: days,
      },
    ],
  };
}

const NO_WEATHER = (status: string) => ({ error: -3, status, results: [] });

export function register(r: EndpointRouter): void {
  r.get('base/get/weather', ({ req }) => {
    const city = (req.query.city ?? '').trim();
    // A city wins over a location and need not be in `CITY_CENTRES`; a blank one falls through to
    // the location.
    if (city !== '') return weatherReport(city);
    const location = req.query.location ?? '';
    if (location === '') return NO_WEATHER('No result available');
    const near = cityAt(location);
    // The report is made from the city's name, so coordinates near Hangzhou give the same report
    // as asking for 杭州市.
    return near ? weatherReport(near) : NO_WEATHER('location is invalid');
  });
}
