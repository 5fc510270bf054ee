// The team creation form: the region picked (a value the page sets itself is no pick), the goal,
// the join rule the form shows and sends, and the checks in their order before the team is
// created. The owner's mobile number is saved with the submit, once, not on each keystroke.

import { platform } from '@/platform';
import { globalData } from '@/App';
import { getUser, setUser, type UserRecord } from '@/app/account/user';
import type { RegionNode, RegionSelection } from '@/app/steps/region';
import { isOk, isRecord, msgOf, sameCode } from '@/app/teams/guards';
import { DAY_GOALS, textOf } from '@/app/teams/team';
import { DEFAULT_TEAM_REGION } from '@/config/settings';
import { updateProfile } from '@/app/service/profileUpdate';
import { LOGO_KEY, storedLogo } from './logo';

const MUNICIPALITIES = ['上海', '北京', '天津', '重庆'];

/** The names and codes of the chosen place. */
export interface AreaData {
  names: [string, string, string];
  codes: [RegionNode['value'], RegionNode['value'] | '', RegionNode['value'] | ''];
}

export interface CreatePage {
  title: string;
  introduction: string;
  region: string[];
  areaData: AreaData | null;
  address: RegionSelection | null;
  daygoal: number;
  joinrule: number;
  user: UserRecord | '';
  mobile: string;
  /** The user has opened the picker: the next change is a pick. */
  isPicking: boolean;
  isSubmitting: boolean;
  setData(record: Record<string, unknown>): void;
}

const REFUSALS: Array<[number, string]> = [
  [10001001, '您已经超过创建数量'],
  [9000006, '名称已被占用，请修改名称后提交'],
  [10002402, '您存在疑似违规作弊行为，请稍后再试！'],
  [10002401, '由于您违规作弊，禁止创建团队'],
];

export function defaultRegion(): string[] {
  return [...DEFAULT_TEAM_REGION];
}

/** The user's profile, which presets the picker and the phone field. */
export function getUserInfo(page: CreatePage): void {
  globalData().service.getUserInfoFromDB(page, (user) => {
    page.mobile = textOf(user.mobile);
    const names = [user.provinceName, user.cityName, user.areaName].map(textOf);
    if (names[0] === '') return;
    if (MUNICIPALITIES.includes(names[0]!)) names[0] += '市';
    // Setting the picker's value makes it report a change: that is no pick of the user's.
    page.isPicking = false;
    page.region = names;
  });
}

export function openPicker(page: CreatePage): void {
  page.isPicking = true;
}

export function bindRegionChange(page: CreatePage, event: unknown): void {
  if (!page.isPicking) return;
  page.isPicking = false;
  const detail = isRecord(event) && isRecord(event.detail) ? event.detail : {};
  const labels: string[] = Array.isArray(detail.value) ? detail.value.map((label: unknown) => textOf(label)) : [];
  page.region = labels;
  void globalData().getAreas((selection: RegionSelection) => {
    const { pro, city, area } = selection;
    if (!pro || pro.value === '' || pro.value === undefined || pro.value === null) return;
    page.areaData = {
      names: [pro.label, city?.label ?? '', area?.label ?? ''],
      codes: [pro.value, city?.value ?? '', area?.value ?? ''],
    };
    page.address = selection;
  }, labels);
}

export function changeTarget(page: CreatePage): void {
  void globalData().wui.showActionSheet(DAY_GOALS, '#333333', (index: number) => {
    const goal = DAY_GOALS[index];
    if (goal !== undefined) page.daygoal = Number(goal);
  });
}

function storedMobile(): string {
  const user = getUser();
  return user ? textOf(user.mobile) : '';
}

/** The first check the form fails, as its toast, or null when all pass. */
export function firstFault(page: CreatePage): { title: string; icon: 'fail' | 'none' } | null {
  const g = globalData();
  const fault = (title: string, icon: 'fail' | 'none' = 'fail') => ({ title, icon });
  if (page.title === '') return fault('请输入名称');
  if (page.title.length < 3 || page.title.length > 10) return fault('请输入3-10个字的标题');
  if (page.introduction === '') return fault('请输入介绍');
  if (page.introduction.length > 300 || page.introduction.length < 8) return fault('简介字数8-300个字');
  if (!page.areaData) return fault('请选择地址');
  // A typed number counts when it is valid (it is saved with the submit); else the saved one does.
  if (!g.string.checkUserMobileReg(page.mobile) && storedMobile() === '') return fault('请输入正确的手机号', 'none');
  if (storedLogo() === '') return fault('请上传头像');
  return null;
}

export function create(page: CreatePage): void {
  const g = globalData();
  if (page.isSubmitting) return;
  const fault = firstFault(page);
  if (fault) {
    g.wui.showToast(fault.title, fault.icon);
    return;
  }
  page.isSubmitting = true;
  const typed = page.mobile;
  if (g.string.checkUserMobileReg(typed) && typed !== storedMobile()) saveMobile(page, typed);
  else postTeam(page);
}

/** The typed number goes to the profile first; the team follows once it is saved. */
function saveMobile(page: CreatePage, mobile: string): void {
  const g = globalData();
  let answered = false;
  updateProfile(
    { id: g.getUserId(), mobile },
    (res) => {
      answered = true;
      if (isOk(res)) {
        const user = getUser();
        if (user) setUser({ ...user, mobile });
        page.user = getUser();
        postTeam(page);
        return;
      }
      page.isSubmitting = false;
      if (storedMobile() === '') g.wui.showToast('请输入正确的手机号');
    },
    () => {
      if (!answered) page.isSubmitting = false;
    },
  );
}

function postTeam(page: CreatePage): void {
  const g = globalData();
  const [province, city, address] = page.areaData!.codes;
  const body = {
    userId: g.getUserId(),
    title: page.title,
    introduction: page.introduction,
    joinrule: page.joinrule,
    logo: storedLogo(),
    province,
    city,
    address,
    daygoal: page.daygoal,
  };
  g.api.post(
    'werun/group/create',
    body,
    (res) => {
      if (isOk(res)) {
        g.wui.showToast('创建成功', 'success');
        platform.storage.setSync(LOGO_KEY, false);
        void g.url.tab('/pages/group/index');
        return;
      }
      const toast = REFUSALS.find(([code]) => sameCode(msgOf(res), code))?.[1];
      if (toast) g.wui.showToast(toast);
    },
    () => {
      page.isSubmitting = false;
    },
  );
}
