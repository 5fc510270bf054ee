// The demo world: a dozen people who walk, befriend each other, run, post and belong to two
// walking teams and one company. Seeded, so every stand-in made at the same moment holds the
// same world; "today" is taken from the clock at creation, so fake timers decide it.

import { seededRandom } from '../src/platform/sim/random';
import { chinaDate, DAY, localMidnight } from './chinaTime';
import { MEMO_NAMES, feedPosts, moodAds, type WorldMoodAd, type WorldPost, type WorldReply } from './moodWorld';

export type { WorldMoodAd, WorldPost, WorldReply } from './moodWorld';

export interface WorldUser {
  id: number;
  nickName: string;
  faceUrl: string;
  /** 1 man, 2 woman; `sex` carries the same value. */
  gender: number;
  sex: number;
  realName: string;
  mobile: string;
  sign: string;
  wechat: string;
  birthday: string;
  isLunar: number;
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  areaId: number;
  areaName: string;
  /** The student or job number a unit asks for; unset until given. */
  orderNumber?: string;
  coinAmount: number;
  /** Epoch seconds. */
  createTime: number;
}

/** One day's steps: the local midnight of the day in epoch seconds and the whole step count. */
export interface WorldDailyStep {
  time: number;
  step: number;
}

export interface WorldTeam {
  id: number;
  name: string;
  logo: string;
  intro: string;
  ownerId: number;
  /** The owner first. */
  memberIds: number[];
  createTime: number;
  /** Each member's step goal of the day. */
  daygoal: number;
  /** 1: anyone joins at once; 2: the owner reviews each request. */
  joinrule: number;
  /** Region codes of the team's place: province, city and district. */
  province: number;
  city: number;
  address: number;
  userLimit: number;
  /** When each member joined, epoch seconds, by user id. */
  joinTimes: Record<number, number>;
  /** Join requests waiting for the owner. */
  requests: WorldJoinRequest[];
}

export interface WorldJoinRequest {
  id: number;
  userId: number;
  /** Epoch seconds. */
  time: number;
}

export interface WorldDepartment {
  id: number;
  name: string;
  memberIds: number[];
}

export interface WorldUnit {
  id: number;
  name: string;
  logo: string;
  /** The join code. */
  code: string;
  adminIds: number[];
  memberIds: number[];
  departments: WorldDepartment[];
  createTime: number;
}

export interface WorldRun {
  id: number;
  userId: number;
  /** Epoch seconds. */
  startTime: number;
  endTime: number;
  /** Metres. */
  distance: number;
  /** Seconds of running, pauses excluded. */
  duration: number;
  /** Seconds per kilometre. */
  pace: number;
  steps: number;
}

/** A step board bound to a WeChat group chat: the chat's members ranked by their steps of the day. */
export interface WorldWeChatGroup {
  id: number;
  /** The chat's open id at WeChat. */
  openGid: string;
  /** The chat's name as the board keeps it; empty while WeChat has not told it. */
  title: string;
  ownerId: number;
  /** The owner first. */
  memberIds: number[];
}

export interface World {
  /** The clock (ms) when the world was made. */
  now: number;
  /** Local midnight (China time) of the day the world was made, epoch seconds. */
  today: number;
  /** How much of today the demo walkers had walked when the world was made, from 0 to 1. */
  dayShare: number;
  /** Server settings read by key. */
  settings: Record<string, string>;
  users: WorldUser[];
  /** Thirty days per user, oldest first, ending with today. */
  steps: Map<number, WorldDailyStep[]>;
  /**
   * Days whose steps a unit granted through its step supplement, per user: the day and the steps
   * granted. They are kept apart from the phone's days, so a phone's upload never overwrites them.
   */
  stepSupplements: Map<number, WorldDailyStep[]>;
  /** Each pair once, the smaller id first. */
  friendships: Array<[number, number]>;
  teams: WorldTeam[];
  units: WorldUnit[];
  posts: WorldPost[];
  runs: WorldRun[];
  wechatGroups: WorldWeChatGroup[];
  /** What the medal pages count, per user; a user without an entry has no check-ins and no record. */
  medalRecords: Map<number, WorldMedalRecord>;
  /** Days a user checked in for the walking team before today (local midnights), per user. */
  teamCheckIns: Map<number, number[]>;
  /** The advertisement rows that the feed mixes into its pages, in the order they are shown. */
  moodAds: WorldMoodAd[];
  /** follower, followed, the memo name the follower keeps for them. */
  memoNames: Array<[number, number, string]>;
  longMarch: WorldLongMarch;
}

/** A level of the long march: the group a marcher walks in, `scale` walked metres per route metre. */
export interface WorldLongMarchLevel {
  id: number;
  title: string;
  description: string;
  scale: number;
  /** Shown above the scale as sent. */
  distance: number;
}

/** One user on the long march. */
export interface WorldMarcher {
  userId: number;
  level: number;
  /** Walked metres so far. */
  totalDistance: number;
  /** Epoch seconds of joining. */
  startTime: number;
  /** Epoch seconds of reaching the route's end, once reached. */
  arrivedTime?: number;
  /** Days on which the marcher exchanged steps. */
  days: number;
  /** Epoch seconds of the last exchange; 0 before the first. */
  lastPunch: number;
  /** Steps of today already exchanged. */
  exchangedToday: number;
}

export interface WorldLongMarch {
  levels: WorldLongMarchLevel[];
  /** Milestones along the route: route metres from the start and their names. */
  mileposts: Array<{ distance: number; title: string }>;
  /** Maps that unlock when the walked route distance reaches `distance`; `page` names their web page. */
  maps: Array<{ title: string; distance: number; page: number }>;
  marchers: WorldMarcher[];
}

/** A user's check-in days so far and best day ever, beside the thirty days of steps. */
export interface WorldMedalRecord {
  /** Early-rise check-ins so far. */
  getUpDays: number;
  /** Early-sleep check-ins so far. */
  goBedDays: number;
  /** Steps of the best day ever; the thirty days may hold a better one. */
  bestDaySteps: number;
}

export interface WorldOptions {
  /** The resource host, for picture addresses. */
  resourceHost: string;
  seed?: number;
  /**
   * How much of today the demo walkers have walked, from 0 to 1; by default the part of the day
   * that has passed. Browser tests fix it, so that a run at night finds the same goals reached.
   */
  dayShare?: number;
}

// The world draws from the same seeded numbers as the simulated phone, and counts China's days.
export { seededRandom, localMidnight };

const REGIONS = [
  { provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区' },
  { provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市', areaId: 330106, areaName: '西湖区' },
  { provinceId: 110000, provinceName: '北京市', cityId: 110100, cityName: '北京市', areaId: 110105, areaName: '朝阳区' },
  { provinceId: 440000, provinceName: '广东省', cityId: 440300, cityName: '深圳市', areaId: 440305, areaName: '南山区' },
];

// nickName, realName, gender, region index, usual daily steps, signature line
const PEOPLE: Array<[string, string, number, number, number, string]> = [
  ['晨跑的阿杰', '王杰', 1, 0, 11000, '每天一万步'],
  ['小鹿', '陆晓', 2, 0, 8000, '慢慢走，看风景'],
  ['王大锤', '王磊', 1, 1, 6000, ''],
  ['林间漫步', '林静', 2, 1, 9500, '走路是最好的运动'],
  ['陈小米', '陈敏', 2, 0, 7000, '今天也要加油'],
  ['老张', '张建国', 1, 2, 13000, '退休了，天天暴走'],
  ['周末爬山', '周涛', 1, 3, 5000, '周末见山'],
  ['苏苏', '苏雨', 2, 3, 8500, ''],
  ['阿凯', '李凯', 1, 0, 10000, '跑步使我快乐'],
  ['一步一个脚印', '赵宁', 2, 2, 6500, '坚持'],
  ['李慧', '李慧', 2, 1, 7500, '健康生活'],
  ['风一样的男子', '郑风', 1, 0, 14000, '追风'],
];

const POSTS = [
  '今天沿着江边走了一圈，风很舒服。',
  '第一次跑完五公里，给自己点个赞！',
  '早起打卡，空气真好。',
  '周末爬山，腿已经不是自己的了😂',
  '公司健步走活动开始啦，大家一起来！',
];

const REPLIES = ['厉害！', '一起加油', '下次带上我', '坚持就是胜利', '羡慕'];

// The first user's own posts: hours ago, the people who liked it and one reply (who, what). They
// draw no seeded number, so everything else of the world stays as it was.
const OWN_POSTS: Array<[string, number, number[], [number, string] | null]> = [
  ['晨跑十公里，江边的日出太美了。', 20, [10002, 10005, 10009], [10002, '早起的人最厉害']],
  ['连续三十天一万步达成，继续坚持！', 50, [10003, 10004, 10006, 10012], [10006, '一起加油']],
  ['午休绕公司走了两圈，下午精神多了。', 98, [10005], null],
];

// Early-rise check-ins, early-sleep check-ins and the best day's steps, in the order of PEOPLE. A
// few hardly ever check in; the retired walker rises early most often, the wind chaser holds the
// best day.
const MEDAL_RECORDS: Array<[number, number, number]> = [
  [46, 12, 32468],
  [128, 61, 21305],
  [0, 0, 9876],
  [63, 35, 18740],
  [9, 4, 15012],
  [212, 0, 41230],
  [2, 5, 26450],
  [31, 18, 17604],
  [75, 7, 28930],
  [5, 2, 12088],
  [18, 40, 14420],
  [24, 3, 52316],
];

// title, owner, the other members. The first user sits in all but the last: more than one page of
// group boards.
const WECHAT_GROUPS: Array<[string, number, number[]]> = [
  ['晨跑小分队', 10001, [10009, 10012]],
  ['', 10002, [10001, 10005]],
  ['西湖边的朋友们', 10004, [10001, 10003, 10011]],
  ['Morvane科技健步群', 10001, [10002, 10005, 10008, 10009, 10012]],
  ['周末爬山群', 10007, [10001, 10008, 10012, 10002, 10006]],
  ['', 10006, [10001, 10010, 10004, 10003, 10011, 10002]],
  ['一万步打卡', 10012, [10001, 10002, 10003, 10004, 10005, 10006, 10009]],
  ['老同学', 10003, [10001, 10004, 10007, 10010, 10011, 10008, 10006, 10005]],
  ['家庭运动群', 10005, [10001, 10002]],
  ['暴走联盟', 10010, [10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10009, 10011, 10012]],
  ['小区跑团', 10009, [10001, 10012, 10008]],
  ['读书与运动', 10008, [10007, 10010]],
];

const TEAM_USER_LIMIT = 50;

// Teams of one so far: id, name, introduction, owner, days since created, daily goal, join rule and
// region codes. They draw no seeded number, so everything else of the world stays as it was.
const EXTRA_TEAMS: Array<[number, string, string, number, number, number, number, [number, number, number]]> = [
  [203, '京城走起来', '朝阳公园晚上八点，一起快走一小时，欢迎附近的朋友加入。', 10010, 10, 8000, 1, [110000, 110100, 110105]],
];

// id, title, description, scale (walked metres per route metre).
const LONG_MARCH_LEVELS: Array<[number, string, string, number]> = [
  [1, '红军队', '步行1公里，长征路上前进10公里', 0.1],
  [2, '先锋队', '步行1公里，长征路上前进3公里', 0.3],
  [3, '铁军队', '步行0.6公里，长征路上前进1公里', 0.6],
];

// Route metres from the start and the place's name.
const LONG_MARCH_MILEPOSTS: Array<[number, string]> = [
  [0, '瑞金出发'],
  [1_000_000, '突破湘江'],
  [2_000_000, '遵义会议'],
  [2_875_000, '四渡赤水'],
  [4_050_000, '巧渡金沙江'],
  [4_750_000, '飞夺泸定桥'],
  [5_725_000, '翻越夹金山'],
  [6_750_000, '穿越草地'],
  [8_000_000, '激战腊子口'],
  [9_375_000, '哈达铺'],
  [11_000_000, '吴起镇会师'],
  [12_500_000, '会宁会师'],
];

// The maps that unlock on the way: title and the route metres that unlock it.
const LONG_MARCH_MAPS: Array<[string, number]> = [
  ['红都瑞金', 0],
  ['遵义会议', 2_000_000],
  ['四渡赤水', 2_875_000],
  ['飞夺泸定桥', 4_750_000],
  ['雪山草地', 6_750_000],
  ['陕北会师', 11_000_000],
];

// user, level, walked metres, days since joining, days with an exchange.
const MARCHERS: Array<[number, number, number, number, number]> = [
  [10001, 1, 312_000, 64, 51],
  [10002, 1, 183_500, 40, 33],
  [10004, 2, 1_152_000, 150, 131],
  [10005, 1, 95_800, 21, 17],
  [10006, 1, 1_250_000, 118, 112],
  [10008, 1, 41_200, 9, 7],
  [10009, 3, 2_410_000, 260, 240],
  [10012, 1, 608_900, 80, 76],
];

/** The open id of the demo world's group chat of this id. */
function chatOpenGid(id: number): string {
  return `tG${String(id).padStart(6, '0')}demo`;
}

/** The names the demo's group chats carry inside WeChat, by open id. */
export function demoChatNames(): Record<string, string> {
  return Object.fromEntries(WECHAT_GROUPS.map(([title], index) => [chatOpenGid(701 + index), title]));
}

export function createWorld(options: WorldOptions): World {
  const random = seededRandom(options.seed ?? 20240601);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];

  const now = Date.now();
  const nowSeconds = Math.floor(now / 1000);
  const today = localMidnight(nowSeconds);
  const picture = (path: string) => `${options.resourceHost}/resources/velquist/${path}`;

  const users: WorldUser[] = PEOPLE.map(([nickName, realName, gender, region, , sign], index) => {
    const id = 10001 + index;
    return {
      id,
      nickName,
      faceUrl: picture(`avatar/${id}.png`),
      gender,
      sex: gender,
      realName,
      mobile: `13${between(0, 9)}${String(between(0, 99_999_999)).padStart(8, '0')}`,
      sign,
      wechat: index % 3 === 0 ? `wx_${id}` : '',
      birthday: `${between(1960, 2002)}-${String(between(1, 12)).padStart(2, '0')}-${String(between(1, 28)).padStart(2, '0')}`,
      isLunar: 0,
      ...REGIONS[region],
      coinAmount: between(0, 500),
      createTime: today - between(60, 700) * DAY,
    };
  });

  const dayShare = options.dayShare ?? (nowSeconds - today) / DAY;
  const steps = new Map<number, WorldDailyStep[]>();
  users.forEach((user, index) => {
    const usual = PEOPLE[index][4];
    const days: WorldDailyStep[] = [];
    for (let back = 29; back >= 0; back--) {
      const time = today - back * DAY;
      const { weekday } = chinaDate(time);
      const weekend = weekday === 0 || weekday === 6 ? 1.2 : 1;
      const lazy = random() < 0.08 ? 0.2 : 1;
      let step = Math.round(usual * weekend * lazy * (0.6 + random() * 0.8));
      if (back === 0) step = Math.round(step * dayShare);
      days.push({ time, step });
    }
    steps.set(user.id, days);
  });

  const friendships: Array<[number, number]> = [];
  const befriend = (a: number, b: number) => friendships.push(a < b ? [a, b] : [b, a]);
  for (const id of [10002, 10003, 10004, 10005, 10006, 10009, 10012]) befriend(10001, id);
  for (const [a, b] of [[10002, 10005], [10003, 10004], [10004, 10011], [10006, 10010], [10007, 10008], [10008, 10012], [10009, 10012]]) {
    befriend(a, b);
  }

  const teams: WorldTeam[] = [
    {
      id: 201,
      name: '晨光健步团',
      logo: picture('team/201.png'),
      intro: '每天早上七点，江边见。',
      ownerId: 10002,
      memberIds: [10002, 10001, 10005, 10009, 10012],
      createTime: today - 120 * DAY,
      daygoal: 10_000,
      joinrule: 1,
      province: 310000,
      city: 310100,
      address: 310115,
      userLimit: TEAM_USER_LIMIT,
      joinTimes: joinedAfter(today - 120 * DAY, [10002, 10001, 10005, 10009, 10012], [0, 3, 20, 41, 88]),
      requests: [],
    },
    {
      id: 202,
      name: '西湖暴走队',
      logo: picture('team/202.png'),
      intro: '绕湖一圈，不见不散。',
      ownerId: 10004,
      memberIds: [10004, 10003, 10011, 10006],
      createTime: today - 45 * DAY,
      daygoal: 15_000,
      joinrule: 2,
      province: 330000,
      city: 330100,
      address: 330106,
      userLimit: TEAM_USER_LIMIT,
      joinTimes: joinedAfter(today - 45 * DAY, [10004, 10003, 10011, 10006], [0, 1, 12, 30]),
      // The owner has a request to review.
      requests: [{ id: 2501, userId: 10008, time: nowSeconds - 2 * 3600 }],
    },
    ...EXTRA_TEAMS.map(([id, name, intro, ownerId, daysAgo, daygoal, joinrule, [province, city, address]]) => ({
      id,
      name,
      logo: picture(`team/${id}.png`),
      intro,
      ownerId,
      memberIds: [ownerId],
      createTime: today - daysAgo * DAY,
      daygoal,
      joinrule,
      province,
      city,
      address,
      userLimit: TEAM_USER_LIMIT,
      joinTimes: { [ownerId]: today - daysAgo * DAY + 9 * 3600 },
      requests: [],
    })),
  ];

  // Check-ins of the team members on the days before today: most days for the keen ones.
  const teamCheckIns = new Map<number, number[]>(
    teams.flatMap((team) => team.memberIds).map((userId, index) => [
      userId,
      Array.from({ length: 20 }, (_, back) => today - (back + 1) * DAY).filter((_, back) => (back + index) % 4 !== 3),
    ]),
  );

  const units: WorldUnit[] = [
    {
      id: 301,
      name: 'Morvane科技有限公司',
      logo: picture('unit/301.png'),
      code: 'MV8A2K',
      adminIds: [10001],
      memberIds: [10001, 10002, 10005, 10008, 10009, 10012],
      departments: [
        { id: 3011, name: '研发部', memberIds: [10001, 10009, 10012] },
        { id: 3012, name: '市场部', memberIds: [10002, 10005] },
        { id: 3013, name: '行政部', memberIds: [10008] },
      ],
      createTime: today - 200 * DAY,
    },
  ];

  const posts: WorldPost[] = POSTS.map((content, index) => {
    const userId = pick([10001, 10002, 10004, 10006, 10007, 10012]);
    const time = nowSeconds - (index * 7 + between(1, 6)) * 3600;
    const likeUserIds = users.filter(() => random() < 0.3).map((user) => user.id);
    const replies: WorldReply[] = Array.from({ length: between(0, 3) }, (_, n) => ({
      id: 5000 + index * 10 + n,
      userId: pick(users).id,
      content: pick(REPLIES),
      time: time + between(60, 3000),
    }));
    return {
      id: 4001 + index,
      userId,
      content,
      pictures: index % 2 === 0 ? [picture(`mood/${4001 + index}_1.jpg`)] : [],
      address: index === 0 ? '上海市浦东新区滨江大道' : '',
      time,
      likeUserIds,
      replies,
    };
  });
  OWN_POSTS.forEach(([content, hoursAgo, likeUserIds, reply], index) => {
    const id = 4001 + POSTS.length + index;
    const time = nowSeconds - hoursAgo * 3600;
    posts.push({
      id,
      userId: 10001,
      content,
      pictures: index === 0 ? [picture(`mood/${id}_1.jpg`)] : [],
      address: index === 0 ? '上海市浦东新区滨江大道' : '',
      time,
      likeUserIds,
      replies: reply ? [{ id: 5000 + (POSTS.length + index) * 10, userId: reply[0], content: reply[1], time: time + 1200 }] : [],
    });
  });

  // The sport circle of the other walkers; it draws no seeded number either.
  posts.push(...feedPosts(nowSeconds, picture));

  const runs: WorldRun[] = [];
  for (const userId of [10001, 10001, 10001, 10006, 10009, 10012, 10012]) {
    const distance = between(2000, 10000);
    const pace = between(300, 420);
    const duration = Math.round((distance / 1000) * pace);
    const startTime = today - between(1, 28) * DAY + between(6 * 3600, 7 * 3600 + 1800);
    runs.push({
      id: 6001 + runs.length,
      userId,
      startTime,
      endTime: startTime + duration + between(0, 300),
      distance,
      duration,
      pace,
      steps: Math.round(distance / 0.9),
    });
  }
  runs.sort((a, b) => b.startTime - a.startTime);

  return {
    now,
    today,
    dayShare,
    settings: {
      DEFAULT_RUN_NAME: '去运动',
      DWGZH: 'Morvane运动',
      INDEX_RUN_NAME: 'Morvane',
      MY_STATS_TYPE: 'MONTH',
    },
    users,
    steps,
    // The unit granted its administrator a day of a company walk his phone missed.
    stepSupplements: new Map([[10001, [{ time: today - 3 * DAY, step: 12_000 }]]]),
    friendships,
    teams,
    units,
    posts,
    runs,
    wechatGroups: WECHAT_GROUPS.map(([title, ownerId, others], index) => ({
      id: 701 + index,
      openGid: chatOpenGid(701 + index),
      title,
      ownerId,
      memberIds: [ownerId, ...others],
    })),
    medalRecords: new Map(
      users.map((user, index) => {
        const [getUpDays, goBedDays, bestDaySteps] = MEDAL_RECORDS[index]!;
        return [user.id, { getUpDays, goBedDays, bestDaySteps }];
      }),
    ),
    teamCheckIns,
    longMarch: {
      levels: LONG_MARCH_LEVELS.map(([id, title, description, scale]) => ({ id, title, description, scale, distance: 25_000 })),
      mileposts: LONG_MARCH_MILEPOSTS.map(([distance, title]) => ({ distance, title })),
      maps: LONG_MARCH_MAPS.map(([title, distance], index) => ({ title, distance, page: index + 1 })),
      marchers: MARCHERS.map(([userId, level, totalDistance, daysAgo, days]) => ({
        userId,
        level,
        totalDistance,
        startTime: today - daysAgo * DAY + 8 * 3600,
        // The retired walker came to the end five days ago.
        ...(userId === 10006 ? { arrivedTime: today - 5 * DAY + 19 * 3600 } : {}),
        days,
        lastPunch: today - DAY + 21 * 3600,
        exchangedToday: 0,
      })),
    },
    moodAds: moodAds(picture),
    memoNames: MEMO_NAMES.map(([follower, followed, name]) => [follower, followed, name]),
  };
}

/** When each member joined: the team's start plus each one's days. */
function joinedAfter(start: number, memberIds: number[], days: number[]): Record<number, number> {
  return Object.fromEntries(memberIds.map((id, index) => [id, start + (days[index] ?? 0) * DAY + 9 * 3600]));
}
