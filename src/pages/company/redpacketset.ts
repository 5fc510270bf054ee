// The red-packet rule form: the shown total, the checks of a save in their order and the save.
// The form is in yuan; every amount is turned into whole fen before it is compared or
// multiplied, so 3 × 0.1 shows "0.30" and 10.50 is never taken for 10.5 texts.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { fenToYuan, yuanToFen } from '@/app/company/money';
import { queryOf } from '@/app/company/routes';

export const RULE_TYPES = ['普通', '拼手气'];

export interface RuleForm {
  ruleType: string[];
  ruleTypeIndex: number;
  ruleTypeTxt: string;
  totalCount: number | string | undefined;
  totalMoney: number | string | undefined;
  itemMoney: number | string | undefined;
  startTime: string;
  endTime: string;
  grabStartTime: string;
  grabEndTime: string;
  balance: number | string | null;
  showTotalMoney: number | string;
  id: string;
}

/** A share count: a whole number above 0 (a 0 read back counts as not set). */
export function countOf(value: unknown): number | null {
  return wholeId(typeof value === 'string' ? value.trim() : value);
}

/** An amount in fen: a positive decimal of at most two places. */
export function amountOf(value: unknown): number | null {
  const fen = yuanToFen(value);
  return fen !== null && fen > 0 ? fen : null;
}

function lucky(form: RuleForm): boolean {
  return form.ruleTypeIndex === 1;
}

/** The normal rule's total once both count and share amount are set; otherwise the shown total stays. */
export function initTotalMoneyFun(form: RuleForm): void {
  if (form.ruleTypeIndex !== 0) return;
  const count = countOf(form.totalCount);
  const item = amountOf(form.itemMoney);
  if (count !== null && item !== null) form.showTotalMoney = fenToYuan(count * item);
}

/** The lucky rule's total as typed, with two decimals; an empty or unsound one shows 0.00. */
export function showTypedTotal(form: RuleForm): void {
  form.showTotalMoney = fenToYuan(amountOf(form.totalMoney) ?? 0);
}

export function selectType(form: RuleForm, index: number): void {
  form.ruleTypeIndex = index;
  form.ruleTypeTxt = form.ruleType[index] ?? '';
  if (lucky(form)) showTypedTotal(form);
  else initTotalMoneyFun(form);
}

/** The first failing check's toast, in the form's order; null when the rule may be saved. */
export function firstProblem(form: RuleForm): string | null {
  if (form.ruleTypeIndex === 0) {
    if (countOf(form.totalCount) === null) return '请设置红包总数';
    if (amountOf(form.itemMoney) === null) return '请设置单个金额';
  } else if (lucky(form)) {
    if (amountOf(form.totalMoney) === null) return '请设置总金额';
    if (countOf(form.totalCount) === null) return '请设置红包总数';
  }
  if (!form.startTime) return '请设置开始日期';
  if (!form.endTime) return '请设置结束日期';
  if (!form.grabStartTime) return '请设置抢红包开始时间';
  if (!form.grabEndTime) return '请设置抢红包结束时间';
  // No balance read yet is no balance: the rule is not sent on a guess.
  const balance = form.balance === null ? null : yuanToFen(form.balance);
  const total = yuanToFen(form.showTotalMoney) ?? 0;
  if (balance === null || balance < total) return '您的余额不足，请联系客服充值';
  return null;
}

export function getDetail(form: RuleForm): void {
  const companyId = wholeId(form.id);
  if (companyId === null) return;
  globalData().api.get('company/detail?' + queryOf({ companyId }), (res: ApiResponse) => {
    const data = dataOf(res);
    if (!isRecord(data)) return;
    const text = fenToYuan(data.balance);
    if (text !== '--') form.balance = text;
  });
}

export function getRedpacketInfo(form: RuleForm): void {
  const g = globalData();
  const companyId = wholeId(form.id);
  if (companyId === null) return;
  g.api.get('werun/company/redpacket/setting?' + queryOf({ companyId, userId: g.getUserId() }), (res: ApiResponse) => {
    const rule = dataOf(res);
    if (!isRecord(rule)) return;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const amount = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined);
    const index = Number(rule.ruleType);
    form.ruleTypeIndex = Number.isInteger(index) ? index : -1;
    form.ruleTypeTxt = form.ruleType[form.ruleTypeIndex] ?? '';
    form.totalCount = amount(rule.totalCount);
    form.totalMoney = amount(rule.totalMoney);
    form.itemMoney = amount(rule.itemMoney);
    form.startTime = text(rule.startTime);
    form.endTime = text(rule.endTime);
    form.grabStartTime = text(rule.grabStartTime);
    form.grabEndTime = text(rule.grabEndTime);
    form.showTotalMoney = amount(rule.totalMoney) ?? '0.00';
  });
}

export function createRedpacket(form: RuleForm): void {
  const g = globalData();
  const problem = firstProblem(form);
  if (problem !== null) {
    g.wui.showToast(problem, 'none', 3000);
    return;
  }
  const companyId = wholeId(form.id);
  if (companyId === null) return;
  // The service takes the whole-number part of the shown total, in yuan.
  const totalMoney = Math.floor((yuanToFen(form.showTotalMoney) ?? 0) / 100);
  g.api.post(
    'werun/company/redpacket/setting',
    {
      companyId,
      userId: g.getUserId(),
      ruleType: form.ruleTypeIndex,
      totalCount: countOf(form.totalCount),
      totalMoney,
      itemMoney: form.itemMoney ?? '',
      startTime: form.startTime,
      endTime: form.endTime,
      grabStartTime: form.grabStartTime,
      grabEndTime: form.grabEndTime,
    },
    (res: ApiResponse) => {
      if (statusOf(res) === 1) {
        g.wui.showToast('修改成功', 'success', 3000);
        return;
      }
      const envelope: Record<string, unknown> = isRecord(res?.data) ? res.data : {};
      const message = typeof envelope.message === 'string' ? envelope.message : typeof envelope.msg === 'string' ? envelope.msg : '';
      if (message) g.wui.showToast(message, 'none', 3000);
    },
  );
}
