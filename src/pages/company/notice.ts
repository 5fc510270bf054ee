// The unit's notice: read for the note page and the editor, its text as lines (a notice is
// text: its line breaks are kept and nothing in it is markup), the on/off switch of the unit
// configuration, the picture upload and the save.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import type { Uploader } from '@/app/core/injected';
import { pickAndUpload } from '@/app/cards/pictureUpload';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { queryOf } from '@/app/company/routes';

export const PICTURE_SUFFIX = '?x-oss-process=image/resize,m_fill,w_300';
const FOLDER = 'group-face';

export interface CompanyArticle {
  title: string;
  content: string;
  imgUrl: string;
}

export function emptyArticle(): CompanyArticle {
  return { title: '', content: '', imgUrl: '' };
}

/** The notice of an answer, its fields as texts; null when the answer holds none. */
export function articleOf(res: ApiResponse | undefined): CompanyArticle | null {
  if (statusOf(res) !== 1) return null;
  const data = dataOf(res);
  if (!isRecord(data)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return { title: text(data.title), content: text(data.content), imgUrl: text(data.imgUrl) };
}

/** The notice's text, one entry per line. */
export function noticeLines(content: string): string[] {
  return content === '' ? [] : content.split(/\r\n|\r|\n/);
}

export function articlePath(companyId: unknown): string | null {
  const id = wholeId(companyId);
  return id === null ? null : 'werun/company/article?' + queryOf({ companyId: id });
}

/** Reads the unit's notice; `onArticle` runs only for an answer that holds one. */
export function getArticle(companyId: unknown, onArticle: (article: CompanyArticle) => void): void {
  const path = articlePath(companyId);
  if (path === null) return;
  globalData().api.get(path, (res) => {
    const article = articleOf(res);
    if (article) onArticle(article);
  });
}

// ---- the editor ----------------------------------------------------------------------------------

export interface EditorPage {
  companyId: string;
  isNotice: boolean | '';
  article: CompanyArticle;
  loading: boolean;
  aliyunoss?: Uploader;
}

/** Whether the configuration's first entry is the notice: the notice is switched on. */
export function getIsNotice(page: EditorPage): void {
  const g = globalData();
  const id = wholeId(page.companyId);
  if (id === null) return;
  g.api.get(`werun/company/werun/config/${id}?` + queryOf({ userId: g.getUserId() }), (res) => {
    if (statusOf(res) !== 1) return;
    const data = dataOf(res);
    const modules = isRecord(data) && isRecord(data.modules) ? data.modules : {};
    const first: unknown = Array.isArray(modules.config) ? modules.config[0] : undefined;
    page.isNotice = isRecord(first) && first.name === 'notice';
  });
}

export function setOpenOrClose(page: EditorPage): void {
  const g = globalData();
  const companyId = wholeId(page.companyId);
  if (companyId === null) return;
  const closing = page.isNotice === true;
  g.api.post('werun/company/article/set', { companyId, userId: g.getUserId(), status: closing ? 0 : 1 }, (res) => {
    if (statusOf(res) !== 1) return;
    g.wui.showToast((closing ? '关闭' : '打开') + '成功!', 'success', 3000);
    getIsNotice(page);
  });
}

/** One picture of the album or the camera, uploaded; the loading look ends with any outcome. */
export async function chooseImg(page: EditorPage): Promise<void> {
  const path = await pickAndUpload(page, FOLDER, () => {
    page.loading = true;
  });
  page.loading = false;
  if (path !== null) page.article.imgUrl = path;
}

export function submit(page: EditorPage): void {
  const g = globalData();
  const companyId = wholeId(page.companyId);
  if (companyId === null) return;
  const { title, content, imgUrl } = page.article;
  g.api.post(
    'werun/company/article/save?' + queryOf({ companyId }),
    { companyId, userId: g.getUserId(), title, content, imgUrl, image: imgUrl },
    (res) => {
      if (statusOf(res) === 1) void g.url.back();
    },
  );
}
