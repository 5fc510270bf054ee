// The unit's activity poster: the editor reads it through the password search, keeping only the
// match that is this unit (two units may share a password), uploads a new picture and switches the
// poster on or off; the poster page shows a picture of the object store or the resource host only.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { pickAndUpload, type UploadHolder } from '@/app/cards/pictureUpload';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { companyRoute, queryOf } from '@/app/company/routes';
import { OSS_HOST, RESOURCE_PREFIX } from '@/config/settings';
import { PICTURE_FOLDER } from './logo';

export const POSTER_PATH = 'werun/company/activity/poster/save';
export const EDITOR_SUFFIX = '?x-oss-process=image/resize,m_fill,w_300';
export const POSTER_SUFFIX = '?x-oss-process=image/resize,m_fill,w_600';

export interface PosterEditor extends UploadHolder {
  companyId: string;
  code: string;
  activityPoster: string;
  activityPosterStatus: number;
  loading: boolean;
}

interface EditorInner {
  /** The search found this unit: only then may the poster be saved. */
  found: boolean;
  /** Counts the reads: an answer of an older one is dropped. */
  reads: number;
  /** A save is under way. */
  saving: boolean;
}

const inner = new WeakMap<object, EditorInner>();

function innerOf(page: object): EditorInner {
  let state = inner.get(page);
  if (!state) {
    state = { found: false, reads: 0, saving: false };
    inner.set(page, state);
  }
  return state;
}

export function load(page: PosterEditor, query: Record<string, string> | undefined): void {
  const id = wholeId(query?.companyid);
  page.companyId = id === null ? '' : String(id);
  page.code = decoded(query?.code);
  getInfo(page);
}

/** A route value as written, percent-decoded once; "" when it is none or broken. */
function decoded(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/** The unit's own entry of the password search. */
export function getInfo(page: PosterEditor): void {
  const state = innerOf(page);
  const companyId = wholeId(page.companyId);
  if (companyId === null || page.code === '') return;
  const read = ++state.reads;
  globalData().api.get('werun/company/query?' + queryOf({ password: page.code }), (res) => {
    if (read !== state.reads || statusOf(res) !== 1) return;
    const data = dataOf(res);
    const match = Array.isArray(data) ? data.find((entry) => isRecord(entry) && wholeId(entry.id) === companyId) : undefined;
    state.found = isRecord(match);
    page.activityPoster = isRecord(match) && typeof match.activityPoster === 'string' ? match.activityPoster : '';
    page.activityPosterStatus = isRecord(match) && Number(match.activityPosterStatus) ? 1 : 0;
  });
}

export async function chooseImg(page: PosterEditor): Promise<void> {
  if (page.loading) return;
  const path = await pickAndUpload(page, PICTURE_FOLDER, () => {
    page.loading = true;
  });
  page.loading = false;
  if (path !== null) page.activityPoster = path;
}

export function setOpenOrClose(page: PosterEditor): void {
  if (page.activityPosterStatus) updateApi(page, 0, '关闭');
  else updateApi(page, 1, '打开');
}

export function submit(page: PosterEditor): void {
  updateApi(page, page.activityPosterStatus ? 1 : 0, '修改');
}

export function updateApi(page: PosterEditor, status: 0 | 1, word: string): void {
  const g = globalData();
  const state = innerOf(page);
  const companyId = wholeId(page.companyId);
  // Without this unit's own poster record there is nothing of this unit to save.
  if (!state.found || companyId === null || state.saving) return;
  state.saving = true;
  const body = { companyId, userId: getUserId(), activityPoster: page.activityPoster, activityPosterStatus: status };
  g.api.post(
    POSTER_PATH,
    body,
    (res) => {
      if (statusOf(res) !== 1) return;
      g.wui.showToast(word + '成功!', 'success');
      getInfo(page);
    },
    () => {
      state.saving = false;
    },
  );
}

export function unload(page: PosterEditor): void {
  innerOf(page).reads++;
  page.aliyunoss?.cleartimer();
}

// ---- the poster page ----------------------------------------------------------------------------

const PICTURE_ORIGINS = [OSS_HOST, RESOURCE_PREFIX].map((address) => new URL(address).origin);

/** The route's picture, percent-decoded, when it is on the object store or the resource host; else "". */
export function posterUrl(raw: unknown): string {
  const url = decoded(raw);
  if (url === '') return '';
  try {
    return PICTURE_ORIGINS.includes(new URL(url).origin) ? url : '';
  } catch {
    return '';
  }
}

export function goHome(): void {
  void globalData().url.replace(companyRoute('index'));
}
