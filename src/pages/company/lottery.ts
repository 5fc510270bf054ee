// The unit lottery: the threshold list and the two kinds of draw, the rule form's picks and
// checks, the draw (one create call in flight for the whole app run, its mark cleared on every
// outcome) and the last draw as the note page's winners tab shows it.

// platform
import { getApp } from '@/platform/screen';
// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { emptyCompany, requestCompany, type CompanyInfo } from '@/app/company/record';
import { sexOf } from './rows';

export const TYPE_ARRAY = ['平均步数', '达标步数'];
export const DEFAULT_STEP_INDEX = 10;

/** 3,000 to 22,500 steps, 500 apart. */
export function stepArray(): number[] {
  return Array.from({ length: 40 }, (_, i) => 3000 + 500 * i);
}

export interface LotteryRule {
  winType: string;
  minAvgStep: number | string;
  achieveStep: number | string;
  minAchieveStep: number;
  startTime: string;
  endTime: string;
  count: number | string;
  typeArray: string[];
  stepIndex: number;
  stepArray: number[];
  typeIndex: number;
  winTypeTxt: string;
  now: string;
  now2: string;
  [field: string]: unknown;
}

export function emptyRule(): LotteryRule {
  return {
    winType: 'minAvgStep',
    minAvgStep: '8000',
    achieveStep: '8000',
    minAchieveStep: 1,
    startTime: '',
    endTime: '',
    count: 1,
    typeArray: [...TYPE_ARRAY],
    stepIndex: DEFAULT_STEP_INDEX,
    stepArray: [],
    typeIndex: 0,
    winTypeTxt: TYPE_ARRAY[0]!,
    now: '请选择时间',
    now2: '',
  };
}

/** The label and picker index of the kind; with `picked`, the kind's threshold from the list too. */
export function initLottery(lottery: Pick<LotteryRule, 'winType' | 'minAvgStep' | 'achieveStep' | 'stepIndex' | 'stepArray' | 'typeIndex' | 'winTypeTxt'>, picked = false): void {
  lottery.stepArray = stepArray();
  const average = lottery.winType === 'minAvgStep';
  lottery.winTypeTxt = average ? TYPE_ARRAY[0]! : TYPE_ARRAY[1]!;
  lottery.typeIndex = average ? 0 : 1;
  if (!picked) return;
  const step = lottery.stepArray[lottery.stepIndex];
  if (step === undefined) return;
  if (average) lottery.minAvgStep = step;
  else lottery.achieveStep = step;
}

export function bindPickerChange(lottery: LotteryRule, index: number): void {
  lottery.winType = index === 0 ? 'minAvgStep' : 'minAchieveStep';
  initLottery(lottery, true);
}

export function bindStepChange(lottery: LotteryRule, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= lottery.stepArray.length) return;
  lottery.stepIndex = index;
  initLottery(lottery, true);
}

/** The threshold the form shows for the current kind. */
export function shownStep(lottery: Pick<LotteryRule, 'winType' | 'minAvgStep' | 'achieveStep'>): number | string {
  return lottery.winType === 'minAvgStep' ? lottery.minAvgStep : lottery.achieveStep;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || Number(value) === 0;

function overUserCount(count: unknown, company: CompanyInfo): boolean {
  return Number(count) > Number(company.userCount);
}

/** A typed winner count: kept unless it exceeds the unit's members. */
export function changeCount(lottery: LotteryRule, company: CompanyInfo, value: string): void {
  if (overUserCount(value, company)) {
    globalData().wui.showToast('人数超过总人数！', 'none', 3000);
    return;
  }
  lottery.count = value;
}

/** The first failing check's toast, in the form's order; null when the draw may start. */
export function firstProblem(lottery: LotteryRule, company: CompanyInfo): string | null {
  if (isEmpty(lottery.achieveStep)) return '请选择步数';
  // A count that is no whole number above 0 is no count.
  if (isEmpty(lottery.count) || wholeId(String(lottery.count).trim()) === null) return '请输入中奖人数';
  if (!lottery.startTime) return '请选择开始时间';
  if (!lottery.endTime) return '请选择结束时间';
  if (overUserCount(lottery.count, company)) return '人数超过总人数！';
  return null;
}

// The mark lives for the app's run, whichever lottery page started the call.
const inFlight = new WeakSet<object>();

export function isCreating(): boolean {
  return inFlight.has(getApp());
}

export interface LotteryPage {
  companyId: string;
  company: CompanyInfo;
  lottery: LotteryRule;
}

export function createLottery(page: LotteryPage): void {
  const g = globalData();
  const problem = firstProblem(page.lottery, page.company);
  if (problem !== null) {
    g.wui.showToast(problem, 'none', 3000);
    return;
  }
  void g.wui.showModal('抽奖提示', '抽奖将覆盖之前的抽奖结果，确定重新抽奖？', '确定抽奖', () => send(page));
}

function send(page: LotteryPage): void {
  const g = globalData();
  const app = getApp();
  if (inFlight.has(app)) return;
  const companyId = wholeId(page.companyId);
  if (companyId === null) return;
  const { lottery } = page;
  const whole = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value);
  inFlight.add(app);
  g.api.post(
    'werun/company/lottery/create',
    {
      companyId,
      userId: g.getUserId(),
      count: whole(lottery.count),
      winType: lottery.winType,
      minAvgStep: whole(lottery.minAvgStep),
      minAchieveStep: lottery.minAchieveStep,
      achieveStep: whole(lottery.achieveStep),
      startTime: lottery.startTime,
      endTime: lottery.endTime,
      draw: 1,
    },
    (res: ApiResponse) => {
      if (statusOf(res) === 1) {
        g.wui.showToast('抽奖成功', 'success', 3000);
        void g.url.back();
      } else {
        g.wui.showToast('抽奖失败,稍后重试', 'none', 3000);
      }
    },
    // Every outcome ends the mark: a transport failure and an answer the client settles itself too.
    () => inFlight.delete(app),
  );
}

/**
 * The unit record of the note and lottery pages. A read that fails, or says there is no unit,
 * leaves no administrator rights behind, whatever an earlier read gave.
 */
export function getCompany(page: { company: CompanyInfo }): void {
  const g = globalData();
  let read: CompanyInfo | null = null;
  requestCompany(
    g.api,
    g.getUserId(),
    (answer) => {
      read = answer.kind === 'company' ? answer.company : null;
    },
    { onComplete: () => (page.company = read ?? emptyCompany()) },
  );
}

// ---- the last draw -----------------------------------------------------------------------------

export interface LotteryWinner {
  userId: unknown;
  faceUrl: string;
  name: string;
  sex: 0 | 1 | 2;
  department: string | null;
  upStepCount: number;
}

export interface DrawSummary {
  winType: string;
  minAvgStep: number | string;
  achieveStep: number | string;
  achieveCount: number | string;
  count: number | string;
  baseCount: number | string;
  lotteryTime: string;
  startTime: string;
  endTime: string;
  now: string;
  stepIndex: number;
  stepArray: number[];
  typeIndex: number;
  winTypeTxt: string;
}

export interface HistoryPage {
  companyId: string;
  lottery: DrawSummary;
  list: LotteryWinner[];
  hasHistoryData: boolean;
}

export function emptySummary(today: string): DrawSummary {
  return {
    winType: 'minAvgStep',
    minAvgStep: '',
    achieveStep: '',
    achieveCount: '',
    count: '',
    baseCount: '',
    lotteryTime: today,
    startTime: today,
    endTime: today,
    now: today,
    stepIndex: DEFAULT_STEP_INDEX,
    stepArray: [],
    typeIndex: 0,
    winTypeTxt: TYPE_ARRAY[0]!,
  };
}

function winnerOf(row: Record<string, unknown>): LotteryWinner {
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  const days = Number(row.upStepCount);
  return {
    userId: row.userId,
    faceUrl: text(row.faceUrl),
    name: text(row.realName) || text(row.nickName),
    sex: sexOf(row.sex),
    department: row.department === null || row.department === undefined ? null : text(row.department),
    upStepCount: Number.isFinite(days) ? days : 0,
  };
}

/** The summary and the winners of a last-draw answer; null when it holds no draw. */
export function readLastDraw(res: ApiResponse | undefined, dayText: (seconds?: number) => string): { lottery: DrawSummary; list: LotteryWinner[] } | null {
  const data = dataOf(res);
  if (!isRecord(data)) return null;
  const today = dayText();
  const lottery = emptySummary(today);
  const plain = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '');
  const day = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? dayText(value) : today);
  lottery.winType = typeof data.winType === 'string' ? data.winType : '';
  lottery.minAvgStep = plain(data.minAvgStep);
  lottery.achieveStep = plain(data.achieveStep);
  lottery.achieveCount = plain(data.achieveCount);
  lottery.count = plain(data.count);
  lottery.baseCount = plain(data.baseCount);
  lottery.lotteryTime = day(data.lotteryTime);
  lottery.startTime = day(data.startTime);
  lottery.endTime = day(data.endTime);
  initLottery(lottery);
  const rows = Array.isArray(data.lotteryUser) ? data.lotteryUser.filter(isRecord) : [];
  return { lottery, list: rows.map(winnerOf) };
}

export function getHistory(page: HistoryPage): void {
  const g = globalData();
  const companyId = wholeId(page.companyId);
  if (companyId === null) return;
  g.api.post('werun/company/lottery/last', { companyId, userId: g.getUserId() }, (res) => {
    const draw = readLastDraw(res, g.run.dateTime.getDayTime);
    if (!draw) {
      page.hasHistoryData = false;
      return;
    }
    page.lottery = draw.lottery;
    page.list = draw.list;
    page.hasHistoryData = true;
  });
}
