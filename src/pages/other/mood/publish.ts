// Publishing a post: the posting rule (the fans a user needs), the fan gate with its invitation
// box, the text checks, the picked place, and the post request with the service's answers. One
// post request is out at a time; its flag clears on every outcome, a lost connection included.
// A post never names a picture that has not finished uploading: a tap on "发布" while uploads run
// waits for them and publishes once all have landed, or stops when one of them failed.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { dataOf, isRecord, mePath, statusOf } from '@/app/core/guards';
import type { PictureSlot } from './pictures';
import { isUploading } from './pictures';

export const MIN_CONTENT_LENGTH = 8;
export const MAX_CONTENT_LENGTH = 10000;
const TOO_FREQUENT = 90000429;
const UNDER_REVIEW = 90000016;
const FEED_TAB = '/pages/mood/index';
const BACK_TO_FEED_MS = 1200;

export interface ComposerPage {
  moodContent: string;
  canSubmitShow: boolean;
  imgs: PictureSlot[];
  address: string;
  hasLocation: boolean;
  location: { longitude: number; latitude: number } | null;
  minFansCount: number;
  cansubmit: boolean;
  isShowShareBox: boolean;
  /** A tap on "发布" waits for the uploads in flight. */
  publishAfterUpload: boolean;
}

/** The body of the post request; every field is always sent. */
export interface MoodSubmission {
  moodValue: 0;
  scenesId: 0;
  userId: number;
  isOpen: true;
  address: string;
  content: string;
  pictures: number[];
  gifs: never[];
  location: string;
}

/** Whether the text passes the length check: at least 8 UTF-16 units. */
export function longEnough(text: string): boolean {
  return text !== '' && text.length >= MIN_CONTENT_LENGTH;
}

export function bindTextAreaBlur(page: ComposerPage, text: unknown): void {
  page.moodContent = typeof text === 'string' ? text : '';
  page.canSubmitShow = longEnough(page.moodContent);
}

/** A place of the picker; one without an address or without a point is no place and changes nothing. */
export function takePlace(page: ComposerPage, place: unknown): void {
  if (!isRecord(place)) return;
  const text = [place.address, place.name].find((value) => typeof value === 'string' && value.trim() !== '') as string | undefined;
  const latitude = place.latitude;
  const longitude = place.longitude;
  const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (!text || !finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
  page.address = text;
  page.hasLocation = true;
  page.location = { longitude, latitude };
}

export function submission(page: ComposerPage): MoodSubmission {
  const place = page.hasLocation && page.location ? page.location : null;
  return {
    moodValue: 0,
    scenesId: 0,
    userId: globalData().getUserId(),
    isOpen: true,
    address: place ? page.address : '',
    content: page.moodContent,
    pictures: page.imgs.map((slot) => slot.id).filter((id): id is number => typeof id === 'number'),
    gifs: [],
    location: place ? `${place.longitude},${place.latitude}` : '',
  };
}

export function getMiniFansCount(page: ComposerPage): void {
  globalData().api.get('mood/restrictive?programId=2&type=publish', (res) => {
    const data = dataOf(res);
    const count = isRecord(data) ? Number(data.minFansCount) : NaN;
    if (Number.isFinite(count) && count !== 0) page.minFansCount = count;
  });
}

export function getCounts(callback: (fans: number) => void): void {
  globalData().api.get(`user/relation/counts?userId=${mePath()}`, (res) => {
    const data = dataOf(res);
    const fans = isRecord(data) ? Number(data.fans) : 0;
    callback(Number.isFinite(fans) ? fans : 0);
  });
}

export function submitMood(page: ComposerPage, submitFun: (fans: number) => void): void {
  if (page.publishAfterUpload) return;
  getCounts((fans) => globalData().http.getMoodSubMsgAndSub(() => submitFun(fans)));
}

export function submitFun(page: ComposerPage, fans: number, backToFeed: () => void): void {
  const g = globalData();
  if (fans < page.minFansCount) {
    page.isShowShareBox = true;
    return;
  }
  if (page.moodContent === '') {
    g.wui.showToast('请输入内容');
    return;
  }
  if (page.moodContent.length < MIN_CONTENT_LENGTH) {
    g.wui.showToast('内容必须超过8个字以上');
    return;
  }
  if (!page.cansubmit) return;
  if (isUploading(page)) {
    page.publishAfterUpload = true;
    g.wui.showToast('图片上传中，上传完成后自动发布');
    return;
  }
  page.cansubmit = false;
  g.api.put(
    `mood/add?programId=${g.PROGRAM_ID}`,
    submission(page),
    (res) => {
      const status = Number(statusOf(res));
      const msg = isRecord(res?.data) ? Number(res.data.msg) : NaN;
      if (status === TOO_FREQUENT) {
        g.wui.showToast('您的提交过于频繁', 'none', 2000);
      } else if (status === UNDER_REVIEW || (status === 0 && msg === UNDER_REVIEW)) {
        const closed = () => {
          platform.storage.setSync('update_ss_data', true);
          backToFeed();
        };
        void g.wui.showModal('提示', '发布提交，正在审核中', '', closed, closed, false);
      } else if (status === 1) {
        g.wui.showToast('发布成功', 'success', 2000);
        platform.storage.setSync('update_ss_data', true);
        backToFeed();
      }
    },
    () => {
      page.cansubmit = true;
    },
  );
}

/** The last upload in flight has settled: a waiting publish goes on, unless a picture failed. */
export function uploadSettled(page: ComposerPage, failed: boolean, publish: () => void): void {
  if (!page.publishAfterUpload) return;
  if (failed) {
    page.publishAfterUpload = false;
    return;
  }
  if (isUploading(page)) return;
  page.publishAfterUpload = false;
  publish();
}

/** The feed tab after a post, a moment later; the returned timer belongs to the page. */
export function scheduleBackToFeed(): ReturnType<typeof setTimeout> {
  return setTimeout(() => void globalData().url.tab(FEED_TAB), BACK_TO_FEED_MS);
}
