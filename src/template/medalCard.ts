// The medal card's drawing, loaded with the first card that opens: the achievement card on the
// canvas of the medal part, chaining the downloads of the badge background, the avatar and the
// user's mini-program code, its export to a picture, and the save to the album.

// platform
import { platform } from '@/platform';
import type { CanvasContext } from '@/platform/types.canvas';
import { DOWN_LOAD_URL } from '@/config/settings';
// app groups
import { globalData } from '@/App';
import type { MedalThreshold } from '@/app/steps/medals';
import { downloadPicture } from '@/app/cards/card';
import { loadMiniProgramQrUrl } from '@/app/account/qrcode';
import { isRecord } from '@/app/core/guards';
import {
  MEDAL_CANVAS_ID,
  MEDAL_EXPORT_DELAY_MS,
  pageOf,
  stopDrawing,
  write,
  type Host,
  type MedalCardRequest,
  type MedalOperations,
} from './host';

const SAVE_TOAST_MS = 2000;

/** What the drawing does; hiding the card is the installer's own. */
export type MedalDrawing = Omit<MedalOperations, 'hideMedalCard'>;

/** The request a tap carries in its element's data fields, or the one passed from code. */
function requestOf(event: unknown, request: Partial<MedalCardRequest> | undefined): Partial<MedalCardRequest> {
  const dataset = isRecord(event) && isRecord(event.currentTarget) ? event.currentTarget.dataset : undefined;
  if (isRecord(dataset)) return dataset;
  return isRecord(request) ? request : {};
}

/** The list entry at `index`, only when the index is a whole position inside the list. */
function entryAt(list: unknown, index: unknown): MedalThreshold | undefined {
  if (!Array.isArray(list)) return undefined;
  const at = typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : index;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= list.length) return undefined;
  const entry = list[at] as MedalThreshold | undefined;
  return isRecord(entry) ? entry : undefined;
}

/** The user's own code picture; without one the drawing stops there. */
function medalQrUrl(use: (url: string) => void): void {
  loadMiniProgramQrUrl(use, (detail) => stopDrawing('小程序码', detail));
}

/** One line of text with a middle baseline. */
function text(ctx: CanvasContext, value: string, x: number, y: number, size: number, color: string, align: 'left' | 'center'): void {
  ctx.setTextBaseline('middle');
  ctx.setFontSize(size);
  ctx.setFillStyle(color);
  ctx.setTextAlign(align);
  ctx.fillText(value, x, y);
}

/** The drawing on `host`; its steps go on through the host's operations `ops`. */
export function medalDrawing(host: Host, ops: MedalOperations): MedalDrawing {
  return {
    showMedalCard(event, request) {
      const { value, type, index } = requestOf(event, request);
      const early = type === 'continue';
      const label = early ? '早起' : '运动';
      const entry = entryAt(early ? host.getUpMedals : host.runMedals, index);
      if (!entry || entry.c !== true) return;
      const days = String(value ?? '');
      const background = `${DOWN_LOAD_URL}/resources/trux/medal_${String(type)}_on_m_bg.png`;

      const { equipment, getUser, replaceDownUrl, showLoading } = globalData();
      write(host, { 'medal.isShowMedalCard': true });
      const page = pageOf(host);
      const ctx = platform.canvas.createCanvasContext(MEDAL_CANVAS_ID, page);
      showLoading();

      const W = equipment.getWindowInfo().windowWidth ?? 0;
      const w = 0.8 * W;
      const h = (740 * w) / 600;
      write(host, { 'medal._w': Math.trunc(w), 'medal._h': Math.trunc(h) });

      const user = getUser();
      const nickName = user && typeof user.nickName === 'string' ? user.nickName : '';
      const faceUrl = user ? replaceDownUrl(user.faceUrl) : '';

      ctx.setFillStyle('#ffffff');
      ctx.setStrokeStyle('#cccccc');
      ctx.fillRect(10, 10, w - 20, 0.95 * h - 20);
      ctx.strokeRect(10, 10, w - 20, 0.95 * h - 20);
      text(ctx, '恭喜你获得成就卡', w / 2, 0.1 * h, 18, '#333333', 'center');
      text(ctx, `${label}打卡${days}天`, w / 2, 0.55 * h, 15, '#666666', 'center');
      text(ctx, `我是${nickName}`, 0.27 * w, 0.72 * h, 14, '#333333', 'left');
      text(ctx, `扫码跟我比拼${label}吧`, 0.27 * w, 0.78 * h, 12, '#999999', 'left');
      const ruleY = Math.trunc(0.65 * h);
      ctx.beginPath();
      ctx.setStrokeStyle('#cccccc');
      ctx.moveTo(Math.trunc((50 * w) / 590), ruleY);
      ctx.lineTo(Math.trunc(w - (50 * w) / 590), ruleY);
      ctx.stroke();

      // Each download starts once the one before has arrived, so the card is whole when it is exported.
      void (async () => {
        const badge = await downloadPicture(background);
        if (badge === null) return stopDrawing('勋章背景下载', background);
        const badgeWidth = (200 * w) / 750;
        ctx.drawImage(badge, (w - badgeWidth) / 2, 0.2 * h, badgeWidth, (270 * w) / 750);
        text(ctx, days, w / 2, 0.37 * h, 40 - 5 * days.length, '#FF9900', 'center');

        const face = await downloadPicture(faceUrl);
        if (face === null) return stopDrawing('头像下载');
        const x = 0.1 * w;
        const y = 0.7 * h;
        ctx.save();
        ctx.beginPath();
        ctx.arc(x + 20, y + 20, 20, 0, 2 * Math.PI);
        ctx.clip();
        ctx.drawImage(face, x, y, 40, 40);
        ctx.restore();

        medalQrUrl((url) => ops.downloadQr(ctx, url, w, h));
      })().catch((error: unknown) => stopDrawing('绘制', error));
    },

    downloadQr(ctx, url, w, h) {
      downloadPicture(url)
        .then((qr) => {
          if (qr === null) return stopDrawing('小程序码下载');
          const side = (180 * w) / 750;
          ctx.drawImage(qr, 0.67 * w, 0.67 * h, side, side);
          ops.drawCtx(ctx);
          globalData().wui.hideLoading();
        })
        .catch((error: unknown) => stopDrawing('绘制', error));
    },

    drawCtx(ctx) {
      ctx.draw(true, () => {
        setTimeout(() => {
          platform.canvas.canvasToTempFilePath({ canvasId: MEDAL_CANVAS_ID, page: pageOf(host) }).then(
            (res) => {
              write(host, { 'medal.imageMedalCardUrl': res.tempFilePath });
              globalData().wui.hideLoading();
            },
            (error: unknown) => stopDrawing('成就卡导出', error),
          );
        }, MEDAL_EXPORT_DELAY_MS);
      });
    },

    down() {
      const { showLoading, hideLoading, wui } = globalData();
      showLoading();
      ops.hideMedalCard();
      const failed = (error: unknown) => {
        globalData().log.error('成就卡: 保存失败', error);
        wui.showToast('保存失败', 'error', SAVE_TOAST_MS);
        hideLoading();
      };
      platform.canvas
        .canvasToTempFilePath({ canvasId: MEDAL_CANVAS_ID, page: pageOf(host) })
        .then((res) => platform.image.saveImageToPhotosAlbum(res.tempFilePath))
        .then(() => {
          wui.showToast('保存成功', 'success', SAVE_TOAST_MS);
          hideLoading();
        }, failed);
    },
  };
}
