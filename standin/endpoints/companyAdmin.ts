// The administrators' unit endpoints: the SMS verification code and the registration of a unit,
// the unit's settings and logo, its activity poster, and the customer-made service requests.
// The settings and the poster belong to the unit's super administrator: a department
// administrator or a member is refused, and so is a call that names another user than the one
// signed in. The demo has no SMS gateway: a sent code is printed in the stand-in's log.

import { fail, ok } from '../envelope';
import { recordOf, wholeNumber } from '../guards';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { memberUnitOf, operatorOf } from './company';
import { addUnit, unitOfUser, updatePerson, type Unit } from './companyWorld';

export const CODE_PATH = 'base/verification/code/get/code';
export const REGISTER_PATH = 'werun/company/register';
export const MODIFY_PATH = 'werun/company/modify';
export const POSTER_PATH = 'werun/company/activity/poster/save';
export const INTENTION_PATH = 'werun/company/intention';

/** The answers of a code request. */
export const CODE_SENT = 1;
export const CODE_TOO_OFTEN = -1;
export const CODE_NO_MOBILE = -2;
export const CODE_BAD_MOBILE = -3;

/** A second code to the same number within this many seconds is refused. */
const CODE_INTERVAL_S = 60;
/** A code holds this long. */
const CODE_LIFETIME_S = 10 * 60;

/** A wrong or expired code: the app's request client shows the message itself. */
export const CODE_REFUSED = 9000001;

export const SUPER_ADMIN = 2;
export const NO_RIGHT_MSG = '无权操作';
export const DAY_STEP_LIMITS = [0, 10000, 15000, 20000, 25000, 30000, 40000, 50000];

const MOBILE = /^(1[3-9]\d{9}|[5689]\d{7})$/;
const TEXT_MAX = 30;

interface SentCode {
  code: string;
  /** Epoch seconds. */
  sentAt: number;
}

export interface IntentionRequest {
  userId: number;
  name: string;
  contact: string;
  company: string;
  count: number;
}

interface AdminState {
  codes: Map<string, SentCode>;
  intentions: IntentionRequest[];
}

const states = new WeakMap<World, AdminState>();

export function adminStateOf(world: World): AdminState {
  let state = states.get(world);
  if (!state) {
    state = { codes: new Map(), intentions: [] };
    states.set(world, state);
  }
  return state;
}

/** The code last sent to `mobile`, as the SMS would have brought it; null when none was. */
export function sentCodeOf(world: World, mobile: string): string | null {
  return adminStateOf(world).codes.get(mobile)?.code ?? null;
}

const now = () => Math.floor(Date.now() / 1000);

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function lengthWithin(text: string, min: number, max: number): boolean {
  const length = [...text].length;
  return length >= min && length <= max;
}

/** A switch as sent: `true`/`false`, 1/0 or their texts; undefined when it is none of them. */
function flagOf(value: unknown): 0 | 1 | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false') return 0;
  return undefined;
}

/** The unit of `companyId` with the operator as its super administrator, or the refusal. */
export function superAdminUnitOf(world: World, req: RecordedRequest, body: Record<string, unknown>): Unit | { error: unknown } {
  const operator = operatorOf(world, req, body.userId);
  if (typeof operator !== 'number') return { error: operator.error };
  const unit = memberUnitOf(world, operator, body.companyId);
  if ('error' in unit) return unit;
  if (unit.members.get(operator)!.role !== SUPER_ADMIN) return { error: fail(0, NO_RIGHT_MSG) };
  return unit;
}

/** The settings of a modify body, checked whole before any of them is written. */
function settingsOf(body: Record<string, unknown>): Partial<Unit> | string {
  const title = textOf(body.title);
  const fullTitle = textOf(body.fullTitle);
  const password = textOf(body.password);
  if (!lengthWithin(title, 1, TEXT_MAX)) return '请输入活动主题';
  if (!lengthWithin(fullTitle, 1, TEXT_MAX)) return '请输入单位名称';
  if (!lengthWithin(password, 1, TEXT_MAX)) return '请输入单位口令';
  const dayGoal = wholeNumber(typeof body.dayGoal === 'string' ? body.dayGoal.trim() : body.dayGoal);
  if (dayGoal === null || dayGoal <= 0) return '请输入每日目标';
  const changes: Partial<Unit> = { companyTitle: title, fullTitle, joinPassword: password, dayGoal };
  if (body.dayStepLimit !== undefined) {
    const limit = wholeNumber(body.dayStepLimit);
    if (limit === null || !DAY_STEP_LIMITS.includes(limit)) return '每日步数上限不正确';
    changes.dayStepLimit = limit;
  }
  for (const key of ['isRequireMobile', 'hasJobNumber', 'isCloseUserJoin'] as const) {
    if (body[key] === undefined) continue;
    const flag = flagOf(body[key]);
    if (flag === undefined) return '设置不正确';
    changes[key] = flag;
  }
  if (body.logoUrl !== undefined) {
    if (typeof body.logoUrl !== 'string') return '请上传单位logo';
    changes.logoUrl = body.logoUrl;
  }
  return changes;
}

export function register(r: EndpointRouter, world: World): void {
  r.post(CODE_PATH, ({ req }) => {
    if (tokenUserId(world, req) === null) return fail(0, '请先登录');
    const mobile = textOf(recordOf(req.body).mobile);
    if (mobile === '') return fail(CODE_NO_MOBILE, '手机号码不能为空');
    if (!MOBILE.test(mobile)) return fail(CODE_BAD_MOBILE, '手机号码格式不正确');
    const { codes } = adminStateOf(world);
    const last = codes.get(mobile);
    if (last && now() - last.sentAt < CODE_INTERVAL_S) return fail(CODE_TOO_OFTEN, '请勿频繁获取验证码');
    const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
    codes.set(mobile, { code, sentAt: now() });
    console.info(`stand-in: SMS verification code for ${mobile}: ${code}`);
    return ok(null);
  });

  r.post(REGISTER_PATH, ({ req }) => {
    const body = recordOf(req.body);
    const operator = operatorOf(world, req, body.userId);
    if (typeof operator !== 'number') return operator.error;
    if (unitOfUser(world, operator)) return fail(0, '您已加入单位');
    const fullTitle = textOf(body.fullTitle);
    const title = textOf(body.title);
    const realName = textOf(body.realName);
    const mobile = textOf(body.mobile);
    const logoUrl = textOf(body.logoUrl);
    if (!lengthWithin(fullTitle, 6, TEXT_MAX)) return fail(0, '全称必须大于6个字');
    if (logoUrl === '') return fail(0, '请上传单位logo');
    if (!lengthWithin(title, 4, TEXT_MAX)) return fail(0, '简称必须大于4个字符');
    if (!lengthWithin(realName, 2, TEXT_MAX)) return fail(0, '名字必须大于2个字');
    if (!MOBILE.test(mobile)) return fail(0, '手机号码格式不正确');
    const { codes } = adminStateOf(world);
    const sent = codes.get(mobile);
    if (!sent || now() - sent.sentAt > CODE_LIFETIME_S || textOf(body.code) !== sent.code) return fail(CODE_REFUSED, '验证码错误或已过期');
    codes.delete(mobile);
    const unit = addUnit(world, operator, { companyTitle: title, fullTitle, logoUrl });
    updatePerson(world, operator, { realName, mobile });
    return ok({ companyId: unit.id });
  });

  r.post(MODIFY_PATH, ({ req }) => {
    const body = recordOf(req.body);
    const unit = superAdminUnitOf(world, req, body);
    if ('error' in unit) return unit.error;
    const changes = settingsOf(body);
    if (typeof changes === 'string') return fail(0, changes);
    Object.assign(unit, changes);
    return ok(null);
  });

  r.post(POSTER_PATH, ({ req }) => {
    const body = recordOf(req.body);
    const unit = superAdminUnitOf(world, req, body);
    if ('error' in unit) return unit.error;
    const status = wholeNumber(body.activityPosterStatus);
    if (status !== 0 && status !== 1) return fail(0, '状态不正确');
    const poster = typeof body.activityPoster === 'string' ? body.activityPoster : '';
    if (status === 1 && poster === '') return fail(0, '请上传活动宣传图片');
    unit.activityPoster = poster;
    unit.activityPosterStatus = status;
    return ok(null);
  });

  r.post(INTENTION_PATH, ({ req }) => {
    const body = recordOf(req.body);
    // Anyone may ask, signed in or not; a signed-in request names its own user.
    const named = wholeNumber(body.userId);
    const signedIn = tokenUserId(world, req);
    if (named === null || (named !== 0 && named !== signedIn)) return fail(0, '用户不匹配');
    const name = textOf(body.name);
    const contact = textOf(body.contact);
    const company = textOf(body.company);
    const count = wholeNumber(body.count);
    if (!lengthWithin(name, 1, TEXT_MAX)) return fail(0, '请填写姓名');
    if (!MOBILE.test(contact)) return fail(0, '请填写正确手机号');
    if (!lengthWithin(company, 1, TEXT_MAX * 2)) return fail(0, '请填写单位名');
    if (count === null || count <= 10) return fail(0, '暂不接受10人以下定制');
    adminStateOf(world).intentions.push({ userId: named, name, contact, company, count });
    return ok(null);
  });
}
