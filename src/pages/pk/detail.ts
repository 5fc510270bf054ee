// One step challenge in detail: the date prefix of its title, the user's state line, the counts
// and the step table, which on the challenge day also lists the followed users' steps of today.

import { globalData, type GlobalData } from '@/App';
import { getUserId, type UserRecord } from '@/app/account/user';
import { dataOf, isRecord, mePath, statusOf } from '@/app/core/guards';
import { innerOf } from './inner';
import { isWon, type StepChallenge } from './challenges';

/**
 * A row comes either from the service or from `appendFriends`, which can put the text '未参赛' in
 * `step`. Comparisons therefore go through `Number`, where that text becomes NaN and never reaches
 * a goal.
 */
export interface StepRow {
  userId: number | string;
  faceUrl: string;
  nickName: string;
  step: number | string;
  /** 1 reached, 0 failed, 2 not decided. */
  status: number | string;
}

/**
 * `Partial` makes the list's fields optional; those restated here are the ones `stateLine` and the
 * step table read, so `emptyDetail` supplies a start value for each except `gameStart`.
 */
export type ChallengeDetail = Partial<Omit<StepChallenge, 'status' | 'userGame'>> & {
  title: string;
  dayGoal: number | string;
  gameStart?: number;
  userSteps: StepRow[];
  status: { value: number | string; text?: string };
  userGame: { status: number | string } | 0;
  outTimeShort: string;
};

export interface DetailPage {
  id: number;
  user: UserRecord | '';
  detail: ChallengeDetail;
}

/**
 * A function rather than a constant, so each caller gets its own `userSteps` array and nested
 * objects.
 */
export const emptyDetail = (): ChallengeDetail => ({
  title: '',
  applyCount: '',
  finishCount: '',
  displayBonusAmount: '',
  dayGoal: 0,
  status: { value: 0 },
  userGame: { status: 0 },
  userSteps: [],
  outTimeShort: '',
});

function needs(): Pick<GlobalData, 'api' | 'wui' | 'run' | 'string'> {
  return globalData();
}

const shortName = (name: unknown) => needs().string.getShortName(String(name ?? ''), 9);
const me = (page: DetailPage): UserRecord => (isRecord(page.user) ? page.user : {});

/** "[MM.DD·day word] " for the day of `gameStart`. */
export function outTimeShortOf(gameStart: number): string {
  const { run } = needs();
  // The dots fit the "YYYY.MM.DD" form: "2024-03-05" becomes "2024.03.05", and `substring(5)` then
  // leaves "03.05".
  const day = run.dateTime.getDayTime(gameStart).replace(/-/g, '.');
  return '[' + day.substring(5) + '·' + run.dateTime.getDayWordBeforeAfter(day) + '] ';
}

export function getDetail(page: DetailPage): void {
  // An id of 0 stops here, before the loading sign is shown or the generation moves on.
  if (!page.id) return;
  const { api, wui, run } = needs();
  const inner = innerOf(page);
  // Each load takes a new generation. An answer carrying an older one is dropped, both here and in
  // `appendFriends`, so a slow request cannot overwrite a later one.
  const gen = ++inner.listGen;
  wui.showLoading({ title: '' });
  api.get(
    'werun/game/' + page.id + '?userId=' + mePath(),
    (res) => {
      const data = dataOf(res);
      if (gen !== inner.listGen || statusOf(res) !== 1 || !isRecord(data)) return;
      // The answer's fields win over the defaults, even when they are null, which is why `status`
      // and `userGame` are checked again before use.
      const record = { ...emptyDetail(), ...data } as ChallengeDetail;
      // Rows are copied because the first may get a new name and face below. Anything but an array
      // gives an empty list, which `appendFriends` takes as the user not having entered.
      record.userSteps = Array.isArray(data.userSteps) ? data.userSteps.filter(isRecord).map((row) => ({ ...row }) as unknown as StepRow) : [];
      const start = Number(record.gameStart);
      if (record.gameStart) record.outTimeShort = outTimeShortOf(start);
      const first = record.userSteps[0];
      // Only the user's own row takes the stored name and face: a first row of someone else keeps theirs.
      if (first && String(first.userId) === String(getUserId())) {
        first.nickName = shortName(me(page).nickName);
        first.faceUrl = String(me(page).faceUrl ?? '');
      }
      // On the challenge day `page.detail` is set by `appendFriends` instead, once the followed
      // users' rows are joined on.
      if (record.gameStart && run.dateTime.getDayTime() === run.dateTime.getDayTime(start)) appendFriends(page, record, gen);
      else page.detail = record;
    },
    () => wui.hideLoading(),
  );
}

/** The challenge day: the followed users of today against the goal, after the service's rows. */
export function appendFriends(page: DetailPage, record: ChallengeDetail, gen: number): void {
  const inner = innerOf(page);
  needs().api.get('werun/rank/today/' + mePath(), (res) => {
    // `gen` is the one `getDetail` took; it is compared, not raised, so both requests belong to
    // the same load.
    if (gen !== inner.listGen) return;
    const board = dataOf(res);
    const rows = isRecord(board) && Array.isArray(board.rows) ? board.rows.filter(isRecord) : [];
    const own = me(page);
    const added: StepRow[] = [];
    // With no rows from the service the user still gets a line, placed first; its status 0 reads
    // as '失败' in `resultOf`.
    if (record.userSteps.length === 0) {
      added.push({ userId: getUserId(), faceUrl: String(own.faceUrl ?? ''), status: 0, step: '未参赛', nickName: shortName(own.nickName) });
    }
    const goal = Number(record.dayGoal) || 0;
    for (const row of rows) {
      // Ids may be numbers or strings, so both sides are compared as text.
      if (String(row.userId) === String(getUserId())) continue;
      // The day is still running, so a row short of the goal is undecided, not failed: with a goal
      // of 8000, 8000 steps give 1 and 7999 give 2.
      added.push({
        userId: row.userId as string | number,
        faceUrl: typeof row.faceUrl === 'string' ? row.faceUrl : '',
        step: row.step as string | number,
        nickName: shortName(row.nickName),
        status: Number(row.step) >= goal ? 1 : 2,
      });
    }
    // The added rows go last, since `stateLine` reads the first row.
    page.detail = { ...record, userSteps: [...record.userSteps, ...added] };
  });
}

/** The user's state under the face: the lead, the state and its style; null for no line. */
export function stateLine(detail: ChallengeDetail): { lead: string; state: string; style: '' | 'success' | 'failed' } | null {
  const value = Number(isRecord(detail.status) ? detail.status.value : 0);
  // A missing, 0 or "0" `isApply` all count as not entered.
  if (!Number(detail.isApply)) return value === 4 ? { lead: '我未参赛 -', state: '比赛结束', style: 'failed' } : { lead: '我未参赛', state: '', style: '' };
  if (value === 1) return { lead: '我已参赛 -', state: '招募中..', style: '' };
  if (value === 2) return { lead: '我已参赛 -', state: '准备中..', style: '' };
  if (value === 3) {
    const first = detail.userSteps[0];
    const reached = first !== undefined && Number(first.step) >= Number(detail.dayGoal);
    return reached ? { lead: '我已参赛 -', state: '挑战成功', style: 'success' } : { lead: '我已参赛 -', state: '挑战中..', style: '' };
  }
  // Results 9 and 1 are won and 2 is lost; any other falls through to null, so no line is shown.
  if (value === 4) {
    const result = Number(isRecord(detail.userGame) ? detail.userGame.status : 0);
    if (isWon(result)) return { lead: '已结束 -', state: '挑战成功', style: 'success' };
    if (result === 2) return { lead: '已结束 -', state: '挑战失败', style: 'failed' };
  }
  return null;
}

export function shareLabel(detail: ChallengeDetail): string {
  return isWon(Number(isRecord(detail.userGame) ? detail.userGame.status : 0)) ? '成功分到' : '本期平分';
}

/**
 * "1" and 1 read alike; a status that is neither 1 nor 0, such as 2 or a missing one, shows the
 * dash.
 */
export function resultOf(row: StepRow): { text: string; style: '' | 'success' | 'failed' } {
  const status = Number(row.status);
  if (status === 1) return { text: '成功', style: 'success' };
  if (status === 0) return { text: '失败', style: 'failed' };
  return { text: '-', style: '' };
}
