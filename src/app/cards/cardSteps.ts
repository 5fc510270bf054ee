// The card steps, the group `card`: its code loads with the groups that come after the first
// screen (app/laterGroups.ts), since no first screen draws a card.
import { platform } from '@/platform';
import type { CanvasExportResult, CanvasTextAlign } from '@/platform/types.canvas';
import { replaceDownUrl } from '../core/shortcuts';
import { getUser } from '../account/user';
import { globalData, type GlobalData } from '../core/globalData';
import { createLog } from '../core/log';
import { downloadPicture, type CardContext, type CardExportRequest, type CardPage } from './card';

const log = createLog();

const LOADING_TEXT = '图片加载中';
/** The loading indicator goes in any case after this long, even when a download never ends. */
const LOADING_HIDE_MS = 4000;
/** The rendering settles on the screen before the canvas is read. */
const EXPORT_DELAY_MS = 200;
const SAVED_MODAL_DELAY_MS = 200;

function peers(): Pick<GlobalData, 'wui' | 'equipment'> {
  return globalData();
}

function logged(step: string): (error: unknown) => void {
  return (error) => log.error(`card: ${step} failed`, error);
}

export function createCard() {
  const card = {
    /** Window width over the design width of the card configured last; every design unit is multiplied by it. */
    p: 1,

    configCard(
      designWidth: number,
      designHeight: number,
      page: CardPage,
      ctx: CardContext,
      next?: () => void,
      loadingText: string = LOADING_TEXT,
    ): void {
      const { wui, equipment } = peers();
      wui.showLoading({ title: loadingText });
      setTimeout(() => wui.hideLoading(), LOADING_HIDE_MS);
      const width = equipment.getWindowInfo().windowWidth ?? 0;
      page.w = width;
      page.h = (designHeight / designWidth) * width;
      card.p = width / designWidth;
      ctx.brSizeConfig = { width, height: page.h };
      ctx.restore();
      ctx.setFillStyle('#ffffff');
      ctx.fillRect(0, 0, page.w, page.h);
      ctx.restore();
      if (typeof next === 'function') next();
    },

    saveCardImg(
      url: string,
      x: number,
      y: number,
      width: number,
      height: number,
      ctx: CardContext,
      next?: () => void,
    ): void {
      const paint = (path: string | null) => {
        // The scale is read when the picture arrives: a card configured meanwhile sets it.
        if (path !== null) {
          const p = card.p;
          ctx.drawImage(path, x * p, y * p, width * p, height * p);
          ctx.save();
        }
        if (typeof next === 'function') next();
      };
      if (card.isLocalImgUrl(url)) {
        paint(url);
        return;
      }
      downloadPicture(replaceDownUrl(url)).then(paint).catch(logged('picture step'));
    },

    saveFace(size: number, x: number, y: number, circle: boolean, ctx: CardContext, next?: () => void): void {
      const user = getUser();
      const faceUrl = user ? user.faceUrl : undefined;
      const go = () => {
        if (typeof next === 'function') next();
      };
      if (!faceUrl || typeof faceUrl !== 'string') {
        go();
        return;
      }
      // Through the download rewrite like every other card picture: never a step down to plain HTTP.
      downloadPicture(replaceDownUrl(faceUrl))
        .then((path) => {
          if (path !== null) {
            const p = card.p;
            const s = Math.trunc(size * p);
            if (circle) {
              ctx.beginPath();
              ctx.arc(x * p + s / 2, y * p + s / 2, s / 2, 0, 2 * Math.PI);
              ctx.fill();
              ctx.clip();
            }
            ctx.drawImage(path, x * p, y * p, s, s);
            ctx.save();
          }
          go();
        })
        .catch(logged('avatar step'));
    },

    /** One line of text at (x, y) in design units; an empty text and the number 0 write nothing. */
    writeWord(
      text: string | number | null | undefined,
      x: number,
      y: number,
      fontSize: number,
      color: string,
      ctx: CardContext,
      align?: CanvasTextAlign,
      opacity?: number,
    ): void {
      if (!text) return;
      const p = card.p;
      ctx.restore();
      ctx.setGlobalAlpha(opacity || 1);
      ctx.setTextAlign(align || 'left');
      ctx.setFontSize(fontSize * p);
      ctx.setFillStyle(color);
      if (typeof ctx.setTextBaseline === 'function') ctx.setTextBaseline('middle');
      ctx.fillText(String(text), x * p, y * p);
    },

    /** The width of the text at that font size, unscaled. */
    getWordWidth(ctx: CardContext, text: string, fontSize: number): number {
      ctx.setFontSize(fontSize);
      return ctx.measureText(text).width;
    },

    isLocalImgUrl(url: unknown): boolean {
      return !String(url).startsWith('http');
    },

    draw(
      ctx: CardContext,
      page: CardPage,
      save?: boolean,
      canvasId?: string,
      callback?: unknown,
      clear?: boolean,
    ): void {
      const id = canvasId || page.canvasId;
      ctx.draw(!clear, () => {
        peers().wui.hideLoading();
        setTimeout(() => card.canvasToTempFilePath({ ctx, save, canvasId: id, page, callback }), EXPORT_DELAY_MS);
      });
    },

    canvasToTempFilePath({ ctx, save, canvasId, page, callback }: CardExportRequest): void {
      const size = ctx.brSizeConfig;
      const exported: Promise<CanvasExportResult> =
        typeof ctx.toTempFilePath === 'function'
          ? ctx.toTempFilePath(
              size
                ? {
                    x: 0,
                    y: 0,
                    width: Math.round(size.width),
                    height: Math.round(size.height),
                    destWidth: Math.round(size.width),
                    destHeight: Math.round(size.height),
                    quality: 1,
                  }
                : { quality: 1 },
            )
          : platform.canvas.canvasToTempFilePath({ canvasId: canvasId ?? '', page });
      exported.then(
        (res) => {
          page.imageUrl = res.tempFilePath;
          if (typeof callback === 'function') callback();
          if (save) card.saveCard(page);
        },
        (error: unknown) => log.error('card: export failed', error),
      ).catch(logged('export step'));
    },

    saveCard(page: CardPage): void {
      const { wui } = peers();
      wui.showLoading();
      platform.image.saveImageToPhotosAlbum(String(page.imageUrl ?? '')).then(
        () => {
          wui.hideLoading();
          setTimeout(() => {
            void wui.showModal('成功保存图片', '已成功为您保存图片到手机相册', '知道了', null, null, false);
          }, SAVED_MODAL_DELAY_MS);
        },
        (error: unknown) => {
          log.error('card: album save failed', error);
          wui.showToast('保存失败');
          wui.hideLoading();
        },
      );
    },
  };
  return card;
}

export type Card = ReturnType<typeof createCard>;
