// The card materials ("materials", "materials/category", "materials/random/one",
// "materials/use"): pictures of the stand-in's own (drawn by tools/drawPictures.mjs, served from
// the resource host) and short texts, by kind: 2 early rise, 3 early sleep, "run" the sport card.
// The category 0 ("推荐") holds every picture, the kind's own first; its first page has 19, the
// card pages keep the twentieth tile for the upload.

import { fail, ok } from '../envelope';
import { wholeNumber } from '../guards';
import type { StandinHosts } from '../types';
import type { EndpointRouter } from '../types';
import type { World } from '../world';

/**
 * The values as they arrive in the query, which is why the numbers are strings.
 */
type Kind = '2' | '3' | 'run';

interface Category {
  id: number;
  title: string;
  kind: Kind;
}

/**
 * The ids tie PICTURES to a kind. 0 must stay free, because imagesOf reads it as "推荐", and a
 * picture with an id not listed here would end up without a kind.
 */
const CATEGORIES: Category[] = [
  { id: 1, title: '日出', kind: '2' },
  { id: 2, title: '山野', kind: '2' },
  { id: 3, title: '晨光', kind: '2' },
  { id: 4, title: '星空', kind: '3' },
  { id: 5, title: '月色', kind: '3' },
  { id: 6, title: '跑道', kind: 'run' },
  { id: 7, title: '四季', kind: 'run' },
];

// Picture file, category.
const PICTURES: Array<[string, number]> = [
  ['sunrise_sea', 1],
  ['sunrise_hills', 1],
  ['golden_clouds', 1],
  ['first_light', 1],
  ['dawn_field', 2],
  ['morning_lake', 2],
  ['meadow_sun', 2],
  ['quiet_forest', 2],
  ['dawn_city', 3],
  ['snow_morning', 3],
  ['rainbow_after_rain', 3],
  ['starry_night', 4],
  ['milky_way', 4],
  ['night_city', 4],
  ['moon_hills', 5],
  ['crescent_clouds', 5],
  ['night_lake', 5],
  ['running_track', 6],
  ['open_road', 6],
  ['city_morning_run', 6],
  ['sunset_run', 6],
  ['park_path', 7],
  ['mountain_trail', 7],
  ['seaside_wind', 7],
  ['spring_blossom', 7],
  ['autumn_leaves', 7],
];

/**
 * A text's id comes from its position, so a line put in the middle shifts the ids of all texts
 * after it. New lines at the end of "run" leave the others as they are.
 */
const TEXTS: Record<Kind, string[]> = {
  '2': [
    '早起的人，运气都不会太差；今天也要元气满满',
    '清晨的风，是最好的闹钟',
    '早睡早起，方能养生；坚持打卡，遇见更好的自己',
    '一日之计在于晨',
    '太阳升起的时候，我已经在路上',
    '比昨天早一点，就是进步；比别人早一点，就是赢',
    '晨光正好，不负韶华',
    '早起，是对自己最温柔的坚持',
    '你看那日出，为早起的人而来',
    '叫醒我的，不是闹钟，是梦想',
    '新的一天，从早起开始；新的自己，从坚持开始',
    '空气清新，心情明亮，今天继续加油',
    '早起三光，晚起三慌',
    '每一个清晨，都值得被认真对待',
    '早起看见的风景，别人都在梦里',
    '晨跑一圈，神清气爽',
    '不负清晨，不负自己',
    '今天也是早起的一天，给自己点个赞',
    '慢慢来，比较快；早早起，更从容',
    '把早晨过好，一天就不会太差',
    '愿你每天醒来，都有好心情',
    '早起的鸟儿有虫吃，早起的我有阳光',
  ],
  '3': [
    '早睡，是给明天最好的礼物',
    '放下手机，晚安世界',
    '今晚早点睡，明天早点起',
    '星星睡了，我也该睡了',
    '好好睡一觉，醒来又是新的一天',
    '夜深了，把烦恼留给月亮',
    '早睡早起，身体倍儿棒',
    '熬夜不如早睡，早睡不如早起',
    '今天辛苦了；晚安，好梦',
    '月亮不睡我不睡，不行，我要早睡',
    '睡前不刷手机，是我最后的倔强',
    '早睡打卡，坚持就是胜利',
    '今晚的月色真美，早点休息吧',
    '把今天交给昨天，把明天交给睡眠',
    '睡个好觉，比什么都重要',
    '晚安，明天见',
    '夜晚很安静，适合早睡',
    '养成早睡的习惯，遇见更好的自己',
    '睡眠是最好的美容',
    '关灯，闭眼，好梦',
    '愿你今夜好眠',
  ],
  run: [
    '每一步都算数，坚持就是胜利',
    '今天也动起来了；汗水不会辜负你',
    '走路是最好的运动',
    '跑起来，风都是甜的',
    '不是每一步都轻松，但每一步都值得',
    '运动使我快乐',
    '今日步数达成，给自己点赞',
    '生命在于运动，快乐在于坚持',
    '日行万步，健康一生',
    '和朋友一起走，路就不再漫长',
    '慢一点没关系，别停下就好',
    '流过的汗，都是变好的证明',
    '走过的路，都算数',
    '今天的步数，是明天的健康',
    '动起来，更美好',
    '一起走，一起健康',
    '迈开腿，管住嘴',
    '运动打卡，越动越年轻',
    '跑步的人，心里都有光',
    '坚持运动，遇见更好的自己',
    '今天你走了多少步',
  ],
};

const MOST_ROWS = 50;
const FIRST_PAGE_ROWS = 19;

/**
 * Matches the exact strings only; the number 2 gives null as well, and the handlers turn null into
 * "参数错误".
 */
function kindOf(value: unknown): Kind | null {
  return value === '2' || value === '3' || value === 'run' ? value : null;
}

interface MaterialImage {
  id: number;
  path: string;
  category: number;
  kind: Kind;
}

interface MaterialText {
  id: number;
  content: string;
  kind: Kind;
}

/** How often each picture and text went onto a finished card, per world. */
const uses = new WeakMap<World, Map<string, number>>();

/**
 * Returns the live map, so what a caller sets in it is kept. The weak key lets the counts go
 * together with their world.
 */
function usesOf(world: World): Map<string, number> {
  let counted = uses.get(world);
  if (!counted) {
    counted = new Map();
    uses.set(world, counted);
  }
  return counted;
}

/**
 * The picture and text lists are built once at registration and shared by all requests, so
 * handlers filter or slice them into new arrays and never change them.
 */
export function register(r: EndpointRouter, world: World, hosts: Pick<StandinHosts, 'resource'>): void {
  const host = (hosts?.resource ?? '').replace(/\/+$/, '');
  const kindOfCategory = new Map(CATEGORIES.map((category) => [category.id, category.kind]));
  // Ids follow the order of PICTURES, 3001 to 3026 for the 26 files, so a new file belongs at the
  // end if the known ids are to stay.
  const images: MaterialImage[] = PICTURES.map(([name, category], index) => ({
    id: 3001 + index,
    path: `${host}/resources/materials/${name}.jpg`,
    category,
    kind: kindOfCategory.get(category)!,
  }));
  let nextTextId = 5001;
  // Object.keys puts the number-like keys first, so the order is "2", "3", "run" however TEXTS is
  // written. With 22 and 21 texts in the first two, "3" starts at 5023 and "run" at 5044.
  const texts: MaterialText[] = (Object.keys(TEXTS) as Kind[]).flatMap((kind) => TEXTS[kind].map((content) => ({ id: nextTextId++, content, kind })));

  /** The pictures of a category; "推荐" has them all, the kind's own first. */
  const imagesOf = (kind: Kind, category: number) =>
    category === 0
      ? [...images.filter((image) => image.kind === kind), ...images.filter((image) => image.kind !== kind)]
      : images.filter((image) => image.category === category);

  r.get('materials/category', ({ req }) => {
    const kind = kindOf(req.query.kind);
    if (kind === null) return fail(0, '参数错误');
    return ok(CATEGORIES.filter((category) => category.kind === kind).map(({ id, title }) => ({ id, title })));
  });

  r.get('materials', ({ req }) => {
    const kind = kindOf(req.query.kind);
    // A page or rows that is no number, or is 0, falls back to its default; rows is capped at 50
    // after that.
    const page = wholeNumber(req.query.page) || 1;
    const rows = Math.min(wholeNumber(req.query.rows) || 20, MOST_ROWS);
    if (kind === null) return fail(0, '参数错误');
    if (req.query.types === 'image') {
      // Without a category the request means 0, "推荐". An unknown category is no error and gives an
      // empty list.
      const category = wholeNumber(req.query.category ?? '0');
      if (category === null) return fail(0, '参数错误');
      // After a first page of 19 the pages of 20 go on where it stopped.
      const start = page === 1 ? 0 : FIRST_PAGE_ROWS + (page - 2) * rows;
      // With 20 rows the 26 pictures of "推荐" split into 0 to 18 on page 1 and, from 19 on, the
      // last 7 on page 2; page 3 starts at 39 and is empty.
      return ok({ image: imagesOf(kind, category).slice(start, start + (page === 1 ? Math.min(rows, FIRST_PAGE_ROWS) : rows)) });
    }
    if (req.query.types === 'text') {
      // Texts have no tile to leave room for, so their pages are even: the 22 texts of kind "2"
      // give 20 and then 2.
      const start = (page - 1) * rows;
      return ok({ text: texts.filter((text) => text.kind === kind).slice(start, start + rows) });
    }
    return fail(0, '参数错误');
  });

  r.get('materials/random/one', ({ req }) => {
    const kind = kindOf(req.query.kind);
    if (kind === null) return fail(0, '参数错误');
    if (req.query.types === 'image') {
      // Draws from the kind's own pictures, unlike "推荐", which mixes in the others. Each kind has
      // some, so the index falls on an entry; a kind without pictures would send undefined.
      const own = images.filter((image) => image.kind === kind);
      return ok({ image: own[Math.floor(Math.random() * own.length)] });
    }
    if (req.query.types === 'text') {
      const own = texts.filter((text) => text.kind === kind);
      return ok({ text: own[Math.floor(Math.random() * own.length)] });
    }
    return fail(0, '参数错误');
  });

  r.post('materials/use', ({ req }) => {
    // The null check is needed because typeof null is "object" too. A body of another type becomes
    // an empty object, so reading image and text cannot throw.
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
    const counted = usesOf(world);
    // Both sorts share one map, and the prefix keeps their ids apart, as in "image:3001" and
    // "text:5001". Either may be missing from the request: it is skipped and the other still
    // counts.
    for (const [what, id] of [['image', body.image], ['text', body.text]] as const) {
      const number = wholeNumber(id);
      if (number !== null && number > 0) counted.set(`${what}:${number}`, (counted.get(`${what}:${number}`) ?? 0) + 1);
    }
    return ok(null);
  });
}
