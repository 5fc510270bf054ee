// The fields and operations that the card page and the material picker share: the card preview's
// data (the check-in or the steps of the day), the random material, the card drawing, the upload
// through the crop page and the sign-in. Each page mixes in its own instance with its own flag
// for the card that a check-in is still to draw.

import { defineComponent } from 'vue';
// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUser, getUserId, type UserRecord } from '@/app/account/user';
import { checkInWithin, currentWindow, requestDailyInfo, requestSleepRecord, windowState, type SleepDailyInfo } from '@/app/steps/checkIn';
import { dataOf, isRecord, userPath } from '@/app/steps/guards';
import type { DailyStep } from '@/utils/native';
import type { SharePayload } from '@/utils/mixins';
import {
  _getWordListByContentFun,
  cardShare,
  cityShareOf,
  drawMaterialCard,
  getKind,
  materialImageOf,
  materialTextOf,
  todayInfoOf,
  type CardContent,
  type MaterialImage,
  type MaterialText,
  type TodayInfo,
} from './card';

/** A check-in answered and its card still to be drawn, for every instance of one page. */
export interface CardFlag {
  /**
   * Set by checkIn and cleared by makeCard. In between, the counts answer reads it to decide
   * whether the card is drawn without a further tap.
   */
  pending: boolean;
}

/** What the share payload reads of a card page. */
export interface SharingCardPage {
  type: number | string;
  isNight: boolean;
  isShowCard: boolean;
  allCount: SleepDailyInfo;
  todayNum: number | '';
  wordSelectObj: { content?: unknown };
  imageSelectObj: { path: string };
}

/**
 * The share payload of a card page: the chat card goes without a picture (a screenshot of the
 * page goes with it), the timeline's with the card's picture; the card page's query names the
 * card's type, the picker's does not.
 */
export function cardSharePayload(page: SharingCardPage, withPicture: boolean, queryWithType: boolean): SharePayload {
  // Building the payload also resets isShowCard, which makeCard sets once a card is drawn, so the
  // call changes the page besides returning a value.
  page.isShowCard = false;
  // The share menu is requested without waiting. A rejection is swallowed, so the payload is
  // returned whether or not the menu could be shown.
  void platform.wechat.showShareMenu({ withShareTicket: true }).catch(() => undefined);
  const userId = userPath(getUserId());
  // Everything that is not numerically 2 becomes 1, so '2' and 2 both give 2 while an empty or
  // unknown type is shared as the get-up card.
  const type = Number(page.type) === 2 ? 2 : 1;
  const query = 'fromuserid=' + userId + (queryWithType ? '&type=' + type : '');
  return cardShare({
    type,
    night: page.isNight,
    allDays: page.allCount.allDays,
    todayNum: page.todayNum,
    words: typeof page.wordSelectObj.content === 'string' ? page.wordSelectObj.content : '',
    userId,
    ...(withPicture ? { picture: page.imageSelectObj.path, query } : {}),
  });
}

/**
 * The flag is captured by the component's methods instead of living in data(), so every instance
 * built from one call sees the same pending check-in, and a new instance does not reset it.
 */
export function createCardPage(flag: CardFlag) {
  return defineComponent({
    data() {
      return {
        type: 1 as number | string,
        isNight: false,
        MORNING_FROM_TIME: '05:00',
        MORNING_END_TIME: '10:00',
        loadCheckIn: false,
        isCheckIn: false,
        timeOut: '' as boolean | '',
        LoseOrBefore: '' as number | '',
        finishTime: '',
        allCount: { rank: '' } as SleepDailyInfo,
        todayNum: '' as number | '',
        stepDayCount: '' as unknown,
        koPre: '' as number | '',
        todayInfo: { year: '', month: '', day: '' } as TodayInfo,
        user: { faceUrl: '' } as UserRecord | '',
        textColor: '#ffffff',
        imageSelectObj: { path: '' } as MaterialImage | { path: string; id?: unknown },
        wordSelectObj: { list: [] } as MaterialText | { list: string[]; id?: unknown; content?: string },
        wordOrImageSelect: 1 as number | string,
        canvasId: 'canvasId1',
        isCanvasShow: true,
        w: 0,
        h: 0,
        imageUrl: '',
        isShowCard: false,
        isAuthUser: true,
        isLoaded: false,
        caniUseUserProfile: typeof globalData().user.getUserProfile === 'function',
        // Written by the steps routine and the names of the service.
        runDatas: [] as DailyStep[],
        isAuthWerun: false,
        isLoadedRunData: false,
        runName: null as string | null,
        publicName: null as string | null,
      };
    },

    computed: {
      // The type may be a number or a string, hence the conversion before comparing: '2' counts as
      // the sport card.
      isSportCard(): boolean {
        return Number(this.type) === 2;
      },
      signedIn(): boolean {
        return this.isAuthUser === true && this.isLoaded === true;
      },
      // The user field can be an empty string. This gives callers an object in that case too, so
      // reading a property of it needs no check.
      me(): UserRecord {
        return isRecord(this.user) ? this.user : {};
      },
      // timeOut starts as '', so the label invites a check-in until the sleep record says
      // otherwise. Once it is truthy, LoseOrBefore 1 means the window was missed and other values
      // mean it has not opened, for example '错过打卡 05:00-09:00 点击提醒'.
      checkInLabel(): string {
        if (!this.timeOut) return '立即打卡';
        const window = ' ' + this.MORNING_FROM_TIME + '-' + this.MORNING_END_TIME + ' 点击提醒';
        return (this.LoseOrBefore === 1 ? '错过打卡' : '时间未到') + window;
      },
    },

    methods: {
      // ---- the get-up card's data ---------------------------------------------------------

      initAllCheckIn(): void {
        // initNight comes first because it sets isNight, which the card's wording is built from
        // when a pending card is drawn. The two requests after it do not wait for each other.
        this.initNight();
        this.getAllCount();
        this.initSleepConfig();
      },

      initNight(): void {
        const g = globalData();
        this.isNight = g.getUp.isNight();
        g.setTitle(this.isNight ? '早睡打卡' : '早起打卡');
      },

      // The counts are replaced by each answer, but without a finish record the old finishTime
      // stays and a pending card goes on waiting. The time is stored before makeCard because
      // cardContent reads it at once.
      getAllCount(): void {
        requestDailyInfo((info, finish) => {
          this.allCount = info;
          if (!finish) return;
          this.finishTime = finish.finishTime;
          if (flag.pending) this.makeCard();
        });
      },

      // If the record has no window for the current half of the day, nothing is changed:
      // loadCheckIn stays as it was and the times keep their previous values.
      initSleepConfig(): void {
        const g = globalData();
        requestSleepRecord((record) => {
          const window = currentWindow(record, g.getUp.isNight());
          if (!window) return;
          const state = windowState(window, g.getUp.getSleepType());
          this.LoseOrBefore = state.LoseOrBefore;
          this.loadCheckIn = true;
          // This replaces the true that checkIn set itself, so from this answer on the record
          // decides whether makeCard may draw a get-up card.
          this.isCheckIn = window.done;
          this.MORNING_FROM_TIME = window.start;
          this.MORNING_END_TIME = window.end;
          this.timeOut = state.timeOut;
        });
      },

      /** Outside the window the tap does nothing; every answer counts as a check-in. */
      checkIn(): void {
        // Runs before the window is tested, so the subscription request goes out for a tap outside
        // the window as well.
        this.remindTipUser();
        checkInWithin(this.MORNING_FROM_TIME, this.MORNING_END_TIME, () => {
          this.isCheckIn = true;
          // Must be set before the data is loaded again, since the counts answer started by
          // initAllCheckIn is what reads the flag and draws the card.
          flag.pending = true;
          this.initAllCheckIn();
        });
      },

      remindTipUser(): void {
        globalData().http.getAllSubMsgAndSub();
      },

      // ---- the sport card's data ----------------------------------------------------------

      getRunDataFromWx(): void {
        // Steps are not asked for without a user id. userInfoBack calls this method again after
        // the sign-in to make up for that.
        if (!getUserId()) return;
        globalData().service.getRunDataFromWx(this, (list: DailyStep[]) => {
          // The last entry of the list is taken as today's. An empty list leaves todayNum alone,
          // so makeCard keeps refusing if no steps were known before.
          const today = list[list.length - 1];
          if (today) this.todayNum = today.step;
        });
      },

      // Without a city board both figures keep their earlier values. With a total of 40 and a user
      // rank of 10, 30 are beaten and koPre becomes 75.
      getCityRunRank(): void {
        globalData().api.get('werun/city/' + userPath(getUserId()) + '/1/1', (res: ApiResponse) => {
          const share = cityShareOf(dataOf(res));
          if (!share) return;
          this.koPre = share.koPre;
          this.stepDayCount = share.stepDayCount;
        });
      },

      // ---- the material -------------------------------------------------------------------

      getKind(): string | number {
        // The bare name here is the function imported from './card', not this method, so the call
        // does not recurse.
        return getKind(this.type, globalData().getUp.getSleepType());
      },

      getRandomOneWordAndImage(): void {
        this._apiGetRandomOneFun('image');
        this._apiGetRandomOneFun('text');
      },

      // Replaces just the half being edited: the picture when wordOrImageSelect is 1 or '1',
      // otherwise the text.
      changeRamdon(): void {
        this._apiGetRandomOneFun(Number(this.wordOrImageSelect) === 1 ? 'image' : 'text');
      },

      // An answer without a usable picture or text leaves the current selection in place, so a
      // failed draw does not blank the card.
      _apiGetRandomOneFun(types: 'image' | 'text'): void {
        globalData().api.get('materials/random/one?kind=' + this.getKind() + '&types=' + types, (res: ApiResponse) => {
          const data = dataOf(res);
          if (!isRecord(data)) return;
          if (types === 'image') {
            const image = materialImageOf(data.image);
            if (image) this.imageSelectObj = image;
          } else {
            const text = materialTextOf(data.text);
            if (text) this.wordSelectObj = text;
          }
        });
      },

      _getWordListByContentFun(content: unknown): string[] {
        return _getWordListByContentFun(content);
      },

      // ---- the card -----------------------------------------------------------------------

      cardContent(): CardContent {
        // Values are read at the moment of the call, so later changes to the page's fields do not
        // replace those in this object. A selection whose list is no array yields a card without
        // text lines.
        return {
          type: this.type,
          night: this.isNight,
          todayInfo: this.todayInfo,
          allDays: this.allCount.allDays,
          finishTime: this.finishTime,
          rank: this.allCount.rank,
          stepDayCount: this.stepDayCount,
          todayNum: this.todayNum,
          koPre: this.koPre,
          runName: globalData().runName,
          lines: Array.isArray(this.wordSelectObj.list) ? this.wordSelectObj.list : [],
        };
      },

      makeCard(): void {
        // Cleared before the checks, so a refused attempt is used up too and a later counts answer
        // does not draw a card unexpectedly.
        flag.pending = false;
        const g = globalData();
        if (!this.isSportCard && !this.isCheckIn) {
          g.wui.showToast('您未打卡，请打卡成功后再生成！');
          return;
        }
        // Number('') is 0, so steps that were not loaded and a real count of 0 are refused alike.
        if (this.isSportCard && !Number(this.todayNum)) {
          g.wui.showToast('您还没有步数，多走走哦！');
          return;
        }
        // The card is shown and its use reported from the completion callback, so neither happens
        // for a card that was refused or whose drawing did not finish.
        drawMaterialCard(this, this.cardContent(), () => {
          this.isShowCard = true;
          this.useImageAndTextApi();
        });
      },

      useImageAndTextApi(): void {
        globalData().api.post('materials/use', { image: this.imageSelectObj.id, text: this.wordSelectObj.id });
      },

      saveImg(): void {
        globalData().card.saveCard(this);
      },

      // ---- the picture of one's own -------------------------------------------------------

      uploadImage(): void {
        const g = globalData();
        // A rejected choice, such as a cancelled one, is merely logged and leaves the current
        // picture selected.
        platform.image
          .chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })
          .then((res) => {
            const path = res.tempFilePaths[0];
            // The crop page takes our own temporary file as it is.
            if (path) void g.url.open('/pages/utils/cropper?src=' + encodeURIComponent(path));
          })
          .catch((error: unknown) => g.log.info('选择图片未完成', error));
      },

      // Takes over the result the crop page left in the global data, and returns early when there
      // is none.
      isCustomUploadcut(): void {
        const g = globalData();
        const cut: unknown = g.cutImageInfo;
        if (!isRecord(cut) || typeof cut.url !== 'string' || cut.url === '') return;
        // Just the path is replaced. The id of the material chosen before stays and is what
        // useImageAndTextApi reports.
        this.imageSelectObj = { ...this.imageSelectObj, path: cut.url };
        // Marks the result as consumed. Otherwise the next call would put the same cut picture
        // back over a newer selection.
        g.cutImageInfo = false;
      },

      // ---- the rest -----------------------------------------------------------------------

      initToday(): void {
        this.todayInfo = todayInfoOf();
      },

      getUserProfile(): void {
        globalData().user.getUserProfile(this);
      },

      userInfoBack(): void {
        // The callback rereads the stored user, then loads the steps for the sport card, because
        // an attempt made before the sign-in ends early for lack of a user id.
        void globalData().user.userInfoBack(undefined, this, () => {
          this.user = getUser();
          if (this.isSportCard) this.getRunDataFromWx();
        });
      },

      signIn(): void {
        if (this.caniUseUserProfile) this.getUserProfile();
        else this.userInfoBack();
      },

      beComeFriend(): void {
        globalData().service.beComeFriend();
      },

      goRank(): void {
        void globalData().url.back(1);
      },

      shareTap(): void {
        void this.appShare();
      },
    },
  });
}
