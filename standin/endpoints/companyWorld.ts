// The units of the demo world as the unit endpoints keep them: the big demo unit (the world's own
// company, several hundred staff over a three-level department tree, its boards, notice and long
// march), a small school and two bank branches that share a join password. The world's dozen
// people keep their places; the staff are people of the units only, made once per world from a
// seed of their own, so the rest of the world stays exactly as it was.

import { seededRandom } from '../../src/platform/sim/random';
import { DAY, chinaDate, localMidnight, monthStart, todayMidnight } from '../chinaTime';
import { nowSeconds } from '../guards';
import type { World, WorldDailyStep, WorldUser } from '../world';

/** Someone who walks in a unit: a world user's unit fields, or one of the staff. */
export interface UnitPerson {
  id: number;
  nickName: string;
  realName: string;
  faceUrl: string;
  /** 1 man, 2 woman. */
  sex: number;
  mobile: string;
  orderNumber: string;
  /** Thirty days, oldest first, ending with the day the world was made. */
  steps: WorldDailyStep[];
  /** The steps are marked abnormal. */
  isBan: boolean;
}

export interface UnitDepartment {
  id: number;
  /** 0 at the top level. */
  parentId: number;
  title: string;
  /** A level is listed by this number, highest first. */
  sort: number;
}

export interface UnitMember {
  userId: number;
  /** 0: no department chosen. */
  departmentId: number;
  /** 2 super administrator, 1 department administrator, 0 member. */
  role: number;
  /** The level in which the unit has the member on its long march; null: not joined. */
  longMarchLevel: number | null;
}

export interface UnitBoard {
  name: string;
  title: string;
  /** What each answer tells as the board's kind. */
  type: 'day' | 'week' | 'month' | 'department' | 'longmarch';
}

export interface UnitLongMarch {
  /** Epoch seconds: the first moment and the last moment of the period. */
  startTime: number;
  endTime: number;
  /** A level the unit prescribes, or null. */
  level: number | null;
}

export interface Unit {
  id: number;
  companyTitle: string;
  fullTitle: string;
  logoUrl: string;
  joinPassword: string;
  dayGoal: number;
  /** 0: no limit. */
  dayStepLimit: number;
  isRequireMobile: number;
  hasJobNumber: number;
  isRequireGender: number;
  isCloseUserJoin: number;
  hideHomeButton: number;
  activityPosterStatus: number;
  activityPoster: string;
  departments: UnitDepartment[];
  members: Map<number, UnitMember>;
  boards: UnitBoard[];
  notice: { version: number; isNew: number } | null;
  longmarch: UnitLongMarch | null;
}

export interface LongMarchLevel {
  id: number;
  title: string;
  description: string;
  distance: string;
}

export interface CompanyWorld {
  units: Unit[];
  /** The staff, by id. */
  staff: Map<number, UnitPerson>;
  nextDepartmentId: number;
}

export const LONG_MARCH_LEVELS: LongMarchLevel[] = [
  { id: 1, title: '体验组', description: '（瑞金—遵义）', distance: '1500公里' },
  { id: 2, title: '挑战组', description: '（瑞金—泸定桥）', distance: '4000公里' },
  { id: 3, title: '全程组', description: '（瑞金—延安）', distance: '12500公里' },
];

/** The stops of the route, one every ten kilometres walked. */
export const MILEPOSTS = ['瑞金', '于都', '湘江', '遵义', '赤水', '金沙江', '泸定桥', '夹金山', '松潘草地', '腊子口', '吴起', '延安'];

export const DEMO_UNIT_ID = 301;
export const SCHOOL_UNIT_ID = 302;

const FIRST_STAFF_ID = 50001;
const DEMO_STAFF = 420;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '建华', '文', '华', '玉兰', '红', '建国', '海燕', '晓东', '子涵', '雨桐', '浩然', '思远', '欣怡', '梓萱', '宇航', '嘉怡', '俊杰', '一鸣'];
const NICK_WORDS = ['走走', '健步', '晨风', '阳光', '青山', '小步', '追光', '远方', '星河', '向前', '悠然', '微笑', '飞鸟', '南风', '北辰', '木木'];

/** The big unit's tree: title, then the sub-departments (a title, or a title with its own). */
type TreeSpec = Array<[string, Array<string | [string, string[]]>]>;

const DEMO_TREE: TreeSpec = [
  ['研发部', [['前端组', ['移动端小组', '网页小组']], ['后端组', ['接口小组', '数据小组']], '测试组']],
  ['市场部', [['华东区', ['上海组', '杭州组']], '华南区', '品牌组']],
  ['行政部', ['人事组', '财务组']],
  ['生产中心', [['一车间', ['甲班', '乙班']], ['二车间', ['甲班', '乙班']], '质检组']],
  ['客服中心', []],
];

// The world's own people in the big unit: where each sits and what he or she may do.
const DEMO_PEOPLE: Array<[userId: number, path: string[], role: number, longMarchLevel: number | null]> = [
  [10001, ['研发部', '后端组', '接口小组'], 2, 2],
  [10002, ['市场部', '华东区', '上海组'], 1, null],
  [10005, ['市场部', '品牌组'], 0, 1],
  [10008, ['行政部', '人事组'], 0, null],
  [10009, ['研发部', '前端组', '移动端小组'], 0, 1],
  [10012, ['研发部', '测试组'], 0, 3],
];

interface SmallUnitSpec {
  id: number;
  companyTitle: string;
  fullTitle: string;
  joinPassword: string;
  tree: string[];
  /** World users: id, department index (or -1), role. */
  people: Array<[number, number, number]>;
  staff: number;
  isCloseUserJoin?: number;
}

const SMALL_UNITS: SmallUnitSpec[] = [
  {
    id: SCHOOL_UNIT_ID,
    companyTitle: '青禾小学教师健步走',
    fullTitle: '杭州市青禾小学',
    joinPassword: 'QH2026',
    tree: ['语文组', '数学组', '综合组'],
    people: [
      [10004, 1, 2],
      [10011, 0, 0],
    ],
    staff: 9,
  },
  { id: 303, companyTitle: '海川银行健步行', fullTitle: '海川银行杭州分行', joinPassword: 'HC8888', tree: ['营业部', '信贷部'], people: [], staff: 7 },
  {
    id: 304,
    companyTitle: '海川银行健步行',
    fullTitle: '海川银行宁波分行',
    joinPassword: 'HC8888',
    tree: ['营业部', '风控部'],
    people: [],
    staff: 6,
    isCloseUserJoin: 1,
  },
];

const states = new WeakMap<World, CompanyWorld>();

/** The units of the world, made on first use. */
export function companyWorldOf(world: World): CompanyWorld {
  let state = states.get(world);
  if (!state) {
    state = makeCompanyWorld(world);
    states.set(world, state);
  }
  return state;
}

function makeCompanyWorld(world: World): CompanyWorld {
  const random = seededRandom(20240901);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const resource = world.users[0]?.faceUrl.replace(/\/resources\/.*$/, '') ?? '';
  const { dayShare } = world;
  const staff = new Map<number, UnitPerson>();
  let nextStaffId = FIRST_STAFF_ID;

  function makeStaff(): UnitPerson {
    const id = nextStaffId++;
    const sex = random() < 0.5 ? 1 : 2;
    const realName = pick([...SURNAMES]) + pick(GIVEN);
    const usual = between(3000, 14000);
    const banned = id % 150 === 0;
    const steps: WorldDailyStep[] = [];
    for (let back = 29; back >= 0; back--) {
      const time = world.today - back * DAY;
      const lazy = random() < 0.1 ? 0 : 1;
      let step = Math.round(usual * lazy * (0.6 + random() * 0.8)) * (banned ? 3 : 1);
      if (back === 0) step = Math.round(step * dayShare);
      steps.push({ time, step });
    }
    const person: UnitPerson = {
      id,
      nickName: random() < 0.3 ? realName : pick(NICK_WORDS) + pick(NICK_WORDS),
      realName,
      faceUrl: `${resource}/resources/velquist/avatar/staff/${id}.png`,
      sex,
      mobile: `13${between(0, 9)}${String(between(0, 99_999_999)).padStart(8, '0')}`,
      orderNumber: String(between(100000, 999999)),
      steps,
      isBan: banned,
    };
    staff.set(id, person);
    return person;
  }

  let departmentId = 0;
  function addTree(unit: Unit, parentId: number, branches: Array<string | [string, Array<string | [string, string[]]>]>, baseId: number): void {
    branches.forEach((branch, index) => {
      const [title, children] = typeof branch === 'string' ? [branch, []] : branch;
      const id = baseId * 10 + index + 1;
      departmentId = Math.max(departmentId, id);
      unit.departments.push({ id, parentId, title, sort: branches.length - index });
      addTree(unit, id, children, id);
    });
  }

  const demoSource = world.units.find((unit) => unit.id === DEMO_UNIT_ID);
  const today = world.today;
  const demo: Unit = {
    id: DEMO_UNIT_ID,
    companyTitle: '2026春季健步走',
    fullTitle: demoSource?.name ?? 'Morvane科技有限公司',
    logoUrl: demoSource?.logo ?? '',
    joinPassword: demoSource?.code ?? 'MV8A2K',
    dayGoal: 8000,
    dayStepLimit: 0,
    isRequireMobile: 1,
    hasJobNumber: 1,
    isRequireGender: 1,
    isCloseUserJoin: 0,
    hideHomeButton: 0,
    activityPosterStatus: 0,
    activityPoster: '',
    departments: [],
    members: new Map(),
    boards: [
      { name: 'day', title: '今日排行', type: 'day' },
      { name: 'department', title: '部门排行', type: 'department' },
      { name: 'week', title: '本周排行', type: 'week' },
      { name: 'month', title: '本月排行', type: 'month' },
      { name: 'longmarch', title: '长征排行', type: 'longmarch' },
    ],
    notice: { version: 3, isNew: 1 },
    longmarch: { startTime: today - 10 * DAY, endTime: today + 21 * DAY - 1, level: null },
  };
  addTree(demo, 0, DEMO_TREE, DEMO_UNIT_ID);
  const pathIds = (unit: Unit, path: string[]): number => {
    let parentId = 0;
    for (const title of path) {
      const node = unit.departments.find((d) => d.parentId === parentId && d.title === title);
      if (!node) return 0;
      parentId = node.id;
    }
    return parentId;
  };
  for (const [userId, path, role, level] of DEMO_PEOPLE) {
    demo.members.set(userId, { userId, departmentId: pathIds(demo, path), role, longMarchLevel: level });
  }
  // Staff sit all over the tree, deepest departments most; a few have chosen none yet.
  const seats = demo.departments.filter((d) => !demo.departments.some((child) => child.parentId === d.id) || random() < 0.3);
  for (let i = 0; i < DEMO_STAFF; i++) {
    const person = makeStaff();
    const departmentId = random() < 0.04 ? 0 : pick(seats).id;
    const longMarchLevel = random() < 0.55 ? pick(LONG_MARCH_LEVELS).id : null;
    demo.members.set(person.id, { userId: person.id, departmentId, role: 0, longMarchLevel });
  }

  const units: Unit[] = [demo];
  for (const small of SMALL_UNITS) {
    const unit: Unit = {
      ...demo,
      id: small.id,
      companyTitle: small.companyTitle,
      fullTitle: small.fullTitle,
      logoUrl: '',
      joinPassword: small.joinPassword,
      dayGoal: 6000,
      isRequireMobile: 0,
      hasJobNumber: 0,
      isRequireGender: 0,
      isCloseUserJoin: small.isCloseUserJoin ?? 0,
      departments: [],
      members: new Map(),
      boards: [
        { name: 'day', title: '今日排行', type: 'day' },
        { name: 'month', title: '本月排行', type: 'month' },
      ],
      notice: null,
      longmarch: null,
    };
    addTree(unit, 0, small.tree, small.id);
    const top = unit.departments.filter((d) => d.parentId === 0);
    for (const [userId, index, role] of small.people) {
      unit.members.set(userId, { userId, departmentId: top[index]?.id ?? 0, role, longMarchLevel: null });
    }
    for (let i = 0; i < small.staff; i++) {
      const person = makeStaff();
      // A unit without a world user at its head is led by its first member of staff.
      const role = i === 0 && small.people.length === 0 ? 2 : 0;
      unit.members.set(person.id, { userId: person.id, departmentId: pick(top).id, role, longMarchLevel: null });
    }
    units.push(unit);
  }

  return { units, staff, nextDepartmentId: Math.max(departmentId, 400000) + 1 };
}

// ---- reading the units -------------------------------------------------------------------------

export function unitById(world: World, id: number | null): Unit | undefined {
  return id === null ? undefined : companyWorldOf(world).units.find((unit) => unit.id === id);
}

/** The unit the user belongs to: at most one. */
export function unitOfUser(world: World, userId: number): Unit | undefined {
  return companyWorldOf(world).units.find((unit) => unit.members.has(userId));
}

/** Any id the boards may name: a world user or one of the staff. */
export function isUnitPerson(world: World, id: number): boolean {
  return companyWorldOf(world).staff.has(id);
}

/** A world user or a member of staff as the unit boards show him or her. */
export function personOf(world: World, userId: number): UnitPerson | undefined {
  const member = companyWorldOf(world).staff.get(userId);
  if (member) return member;
  const user: WorldUser | undefined = world.users.find((candidate) => candidate.id === userId);
  if (!user) return undefined;
  const extra = user as WorldUser & { orderNumber?: string };
  return {
    id: user.id,
    nickName: user.nickName,
    realName: user.realName,
    faceUrl: user.faceUrl,
    sex: user.sex,
    mobile: user.mobile,
    orderNumber: extra.orderNumber ?? '',
    steps: world.steps.get(user.id) ?? [],
    isBan: false,
  };
}

/** The unit fields of a person that a join or a profile change writes. */
export function updatePerson(world: World, userId: number, fields: Partial<Pick<UnitPerson, 'realName' | 'mobile' | 'orderNumber' | 'sex'>>): void {
  const changes = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  const member = companyWorldOf(world).staff.get(userId);
  if (member) {
    Object.assign(member, changes);
    return;
  }
  const user = world.users.find((candidate) => candidate.id === userId);
  if (!user) return;
  Object.assign(user, changes);
  if (fields.sex !== undefined) user.gender = fields.sex;
}

export function childrenOf(unit: Unit, parentId: number): UnitDepartment[] {
  return unit.departments.filter((d) => d.parentId === parentId).sort((a, b) => b.sort - a.sort || a.id - b.id);
}

export function departmentOf(unit: Unit, id: number): UnitDepartment | undefined {
  return unit.departments.find((d) => d.id === id);
}

/** The department and all below it. */
export function subtreeIds(unit: Unit, id: number): Set<number> {
  const ids = new Set([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const d of unit.departments) {
      if (!ids.has(d.id) && ids.has(d.parentId)) {
        ids.add(d.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** From the top level down to the department, the department last. */
export function pathOf(unit: Unit, id: number): UnitDepartment[] {
  const path: UnitDepartment[] = [];
  let node = departmentOf(unit, id);
  while (node && path.length < 64) {
    path.unshift(node);
    node = node.parentId === 0 ? undefined : departmentOf(unit, node.parentId);
  }
  return path;
}

export function memberCount(unit: Unit, departmentId: number): number {
  const ids = subtreeIds(unit, departmentId);
  let count = 0;
  for (const member of unit.members.values()) if (ids.has(member.departmentId)) count++;
  return count;
}

// ---- steps ----------------------------------------------------------------------------------------

function capped(unit: Unit, step: number): number {
  return unit.dayStepLimit > 0 ? Math.min(step, unit.dayStepLimit) : step;
}

/** The steps of the days from `from` to today, each day within the unit's limit. */
export function stepsSince(unit: Unit, person: UnitPerson, from: number): number {
  const to = todayMidnight();
  let total = 0;
  for (const day of person.steps) if (day.time >= from && day.time <= to) total += capped(unit, day.step);
  return total;
}

/** The Monday that starts this week. */
export function weekStart(): number {
  const today = todayMidnight();
  const weekday = chinaDate(today).weekday;
  return today - ((weekday + 6) % 7) * DAY;
}

export function boardSteps(unit: Unit, person: UnitPerson, type: UnitBoard['type']): number {
  if (type === 'week') return stepsSince(unit, person, weekStart());
  if (type === 'month') return stepsSince(unit, person, monthStart(todayMidnight()));
  return stepsSince(unit, person, todayMidnight());
}

export function sportDays(person: UnitPerson): number {
  return person.steps.filter((day) => day.step > 0).length;
}

/** 1 not begun, 2 ended, 3 running. */
export function longMarchState(longmarch: UnitLongMarch): 1 | 2 | 3 {
  const now = nowSeconds();
  if (now < longmarch.startTime) return 1;
  if (now > longmarch.endTime) return 2;
  return 3;
}

/** Kilometres walked on the unit's long march, and the days with steps in it. */
export function longMarchWalk(unit: Unit, person: UnitPerson): { km: number; days: number } {
  const from = unit.longmarch ? localMidnight(unit.longmarch.startTime) : todayMidnight();
  const days = person.steps.filter((day) => day.time >= from && day.step > 0);
  const steps = days.reduce((sum, day) => sum + capped(unit, day.step), 0);
  return { km: (steps * 0.7) / 1000, days: days.length };
}

// ---- registering a unit ---------------------------------------------------------------------------

export interface NewUnitFields {
  companyTitle: string;
  fullTitle: string;
  logoUrl: string;
}

/** Six characters of capitals and digits that no unit uses yet. */
function freshPassword(world: World): string {
  const taken = new Set(companyWorldOf(world).units.map((unit) => unit.joinPassword));
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    let password = '';
    for (let i = 0; i < 6; i++) password += chars[Math.floor(Math.random() * chars.length)];
    if (!taken.has(password)) return password;
  }
}

/** A new unit with the registrant as its super administrator, no departments yet and no boards beyond the day and the month. */
export function addUnit(world: World, founder: number, fields: NewUnitFields): Unit {
  const state = companyWorldOf(world);
  const id = Math.max(...state.units.map((unit) => unit.id)) + 1;
  const unit: Unit = {
    id,
    ...fields,
    joinPassword: freshPassword(world),
    dayGoal: 6000,
    dayStepLimit: 0,
    isRequireMobile: 0,
    hasJobNumber: 0,
    isRequireGender: 0,
    isCloseUserJoin: 0,
    hideHomeButton: 0,
    activityPosterStatus: 0,
    activityPoster: '',
    departments: [],
    members: new Map([[founder, { userId: founder, departmentId: 0, role: 2, longMarchLevel: null }]]),
    boards: [
      { name: 'day', title: '今日排行', type: 'day' },
      { name: 'month', title: '本月排行', type: 'month' },
    ],
    notice: null,
    longmarch: null,
  };
  state.units.push(unit);
  return unit;
}
