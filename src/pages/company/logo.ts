// The unit logo: one picture uploaded to the object store and kept under "company_create_logo" for
// the registration form, or, with a unit's id, saved as that unit's logo. A logo saved for an
// existing unit is forgotten at once, so it never becomes the next registration's logo.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { pickAndUpload, type UploadHolder } from '@/app/cards/pictureUpload';
import { statusOf, wholeId } from '@/app/company/guards';
import { requestCompany, type CompanyInfo } from '@/app/company/record';
import { clearLater, later } from './page';

export const LOGO_KEY = 'company_create_logo';
export const PICTURE_FOLDER = 'group-face';
export const MODIFY_PATH = 'werun/company/modify';

export interface LogoPage extends UploadHolder {
  faceUrl: string;
  id: string;
  company: CompanyInfo | null;
  loading: boolean;
}

/** The stored logo, or "" when there is none. */
export function storedLogo(): string {
  const stored: unknown = platform.storage.getSync(LOGO_KEY);
  return typeof stored === 'string' ? stored : '';
}

export function load(page: LogoPage, query: Record<string, string> | undefined): void {
  const logo = storedLogo();
  if (logo) page.faceUrl = logo;
  const id = wholeId(query?.companyid);
  if (id === null) return;
  page.id = String(id);
  requestCompany(
    globalData().api,
    getUserId(),
    (answer) => {
      if (answer.kind !== 'company') return;
      page.faceUrl = answer.company.logoUrl;
      page.company = answer.company;
    },
    { defaultLogo: true },
  );
}

export async function chooseImg(page: LogoPage): Promise<void> {
  if (page.loading) return;
  const path = await pickAndUpload(page, PICTURE_FOLDER, () => {
    page.loading = true;
  });
  page.loading = false;
  if (path === null) return;
  page.faceUrl = path;
  platform.storage.setSync(LOGO_KEY, path);
}

export function goCreate(page: LogoPage): void {
  const g = globalData();
  if (page.faceUrl) void g.url.back();
  else g.wui.showToast('请上传单位logo');
}

export function edit(page: LogoPage): void {
  const { company } = page;
  const companyId = wholeId(page.id);
  if (!company || companyId === null) return;
  modifyCompany(page, { ...modifyBody(company, companyId), logoUrl: page.faceUrl }, () => platform.storage.removeSync(LOGO_KEY));
}

/** What every save of the unit's settings sends: who saves, the unit, and its names, password and goal as they are. */
export function modifyBody(company: CompanyInfo, companyId: number): Record<string, unknown> {
  return {
    userId: getUserId(),
    companyId,
    title: company.companyTitle,
    fullTitle: company.fullTitle,
    password: company.joinPassword,
    dayGoal: company.dayGoal,
  };
}

/** Saves the unit's settings (the logo among them); on success "修改成功！" and back two seconds later. */
export function modifyCompany(page: object, body: Record<string, unknown>, onSaved?: () => void): void {
  const g = globalData();
  g.api.post(MODIFY_PATH, body, (res) => {
    if (statusOf(res) !== 1) return;
    onSaved?.();
    g.wui.showToast('修改成功！', 'success');
    later(page, 2000, () => void g.url.back());
  });
}

export function unload(page: LogoPage): void {
  clearLater(page);
  page.aliyunoss?.cleartimer();
}
