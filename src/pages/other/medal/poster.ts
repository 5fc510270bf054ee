// The poster of a step-record medal, laid out in window pixels on the page's own full-window
// canvas: the warm gradient, the white band with the user's name, the medal's title and line,
// the ribbon and the medal picture (downloaded together), then the avatar and the user's
// mini-program code in a chain. Once the code and the ribbon are both on the canvas, the poster
// is exported and saved to the photo album.

// platform
import { platform } from '@/platform';
import type { CanvasContext, CanvasTextAlign } from '@/platform/types.canvas';
// app groups
import { globalData } from '@/App';
import { downloadPicture } from '@/app/cards/card';
import { loadMiniProgramQrUrl } from '@/app/account/qrcode';
import type { UserRecord } from '@/app/account/user';
import { RIBBON_PICTURE, recordLine, recordPicture, type BestDayMedal } from './counts';

export const POSTER_CANVAS_ID = 'myCanvas';
/** The last rendering settles on the canvas before it is read. */
export const POSTER_EXPORT_DELAY_MS = 50;

const TOP_COLOUR: Rgb = [0xff, 0x62, 0x53];
const BOTTOM_COLOUR: Rgb = [0xff, 0xb0, 0x7e];
const BAND_HEIGHT = 100;

type Rgb = [number, number, number];

export interface PosterRequest {
  /** The page that shows the canvas. */
  page: object;
  medal: BestDayMedal;
  /** The stored user record, for the name, the avatar and the code. */
  user: UserRecord | '';
  /** Window pixels. */
  width: number;
  height: number;
  /** The poster is in the album. */
  onSaved(): void;
  /** The poster stopped at `step`; nothing more happens. */
  onFailed(step: string, detail?: unknown): void;
}

export interface Poster {
  /** Stops a poster on its way: nothing more is drawn, saved or reported. */
  cancel(): void;
}

function hex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('');
}

/**
 * A vertical gradient as bands of one colour each: the canvas here fills with plain colours
 * only, and a band per distinct row colour is the gradient at whole-pixel rows.
 */
export function fillVerticalGradient(ctx: CanvasContext, width: number, height: number, top: Rgb, bottom: Rgb): void {
  const rows = Math.max(1, Math.ceil(height));
  const colourAt = (y: number) => {
    const share = rows === 1 ? 0 : y / (rows - 1);
    return hex(top.map((from, i) => Math.round(from + (bottom[i]! - from) * share)) as Rgb);
  };
  let start = 0;
  let colour = colourAt(0);
  for (let y = 1; y <= rows; y++) {
    const next = y < rows ? colourAt(y) : '';
    if (next === colour) continue;
    ctx.setFillStyle(colour);
    ctx.fillRect(0, start, width, Math.min(y, height) - start);
    start = y;
    colour = next;
  }
}

/** One line of text as the share cards write theirs, but in window pixels whatever their scale. */
function writeWord(
  ctx: CanvasContext,
  text: string,
  x: number,
  y: number,
  fontSize: number,
  color: string,
  align: CanvasTextAlign = 'left',
  opacity = 1,
): void {
  if (!text) return;
  ctx.restore();
  ctx.setGlobalAlpha(opacity || 1);
  ctx.setTextAlign(align);
  ctx.setFontSize(fontSize);
  ctx.setFillStyle(color);
  ctx.setTextBaseline('middle');
  ctx.fillText(text, x, y);
}


export function makePoster(request: PosterRequest): Poster {
  const { page, medal, width: W, height: H } = request;
  const g = globalData();
  const user: UserRecord = request.user || {};
  const ctx = platform.canvas.createCanvasContext(POSTER_CANVAS_ID, page);
  let over = false;
  let exportTimer: ReturnType<typeof setTimeout> | null = null;
  let ribbonDrawn = false;
  let codeDrawn = false;

  const render = (then?: () => void) => ctx.draw(true, () => {
    if (!over && then) then();
  });
  const fail = (step: string, detail?: unknown) => {
    if (over) return;
    over = true;
    request.onFailed(step, detail);
  };
  /** A picture that arrives after the poster stopped is not drawn. */
  const picture = (url: string, step: string, draw: (path: string) => void) =>
    downloadPicture(url).then(
      (path) => {
        if (over) return;
        if (path === null) fail(step, url);
        else draw(path);
      },
      (error: unknown) => fail(step, error),
    );

  const exportWhenWhole = () => {
    if (!ribbonDrawn || !codeDrawn || over) return;
    exportTimer = setTimeout(() => {
      exportTimer = null;
      platform.canvas
        .canvasToTempFilePath({ canvasId: POSTER_CANVAS_ID, page })
        .then((res) => platform.image.saveImageToPhotosAlbum(res.tempFilePath))
        .then(
          () => {
            if (over) return;
            over = true;
            request.onSaved();
          },
          (error: unknown) => fail('保存', error),
        );
    }, POSTER_EXPORT_DELAY_MS);
  };

  fillVerticalGradient(ctx, W, H, TOP_COLOUR, BOTTOM_COLOUR);
  render();
  ctx.setFillStyle('#ffffff');
  ctx.fillRect(0, H - BAND_HEIGHT, W, BAND_HEIGHT);
  render();
  const nickName = typeof user.nickName === 'string' ? user.nickName : '';
  writeWord(ctx, `我是${nickName}`, 85, H - 64, 16, '#333', 'left');
  writeWord(ctx, '扫码与我一起比拼步数吧！', 85, H - 38, 14, '#999999', 'left');
  writeWord(ctx, medal.t, W / 2, 0.57 * H, 44, '#ffffff', 'center', 0.8);
  writeWord(ctx, recordLine(medal), W / 2, 0.65 * H, 18, '#ffffff', 'center', 0.6);
  ctx.setGlobalAlpha(1);

  // The ribbon and the medal come at the same time; the avatar and the code follow the medal.
  void picture(g.replaceDownUrl(RIBBON_PICTURE), '缎带下载', (path) => {
    ctx.drawImage(path, (W - 155) / 2, 0.4 * H, 155, 29);
    render(() => {
      ribbonDrawn = true;
      exportWhenWhole();
    });
  });

  void picture(g.replaceDownUrl(recordPicture(medal.v, true)), '勋章下载', (path) => {
    ctx.drawImage(path, (W - 180) / 2, 0.1 * H - 12, 180, 180);
    render();

    // Through the download rewrite like every other poster picture: never a plain-HTTP avatar.
    const faceUrl = g.replaceDownUrl(user.faceUrl);
    if (!faceUrl) {
      fail('头像(无)');
      return;
    }
    void picture(faceUrl, '头像下载', (face) => {
      const x = 0.08 * W;
      ctx.save();
      ctx.beginPath();
      ctx.arc(x + 24, H - 49, 24, 0, 2 * Math.PI);
      ctx.clip();
      ctx.drawImage(face, x, H - 73, 48, 48);
      ctx.restore();
      render();

      loadMiniProgramQrUrl(
        (url) => {
          if (over) return;
          void picture(url, '小程序码下载', (code) => {
            const side = (150 * W) / 750;
            ctx.drawImage(code, W - side - 25, H - side - 14, side, side);
            render(() => {
              g.hideLoading();
              codeDrawn = true;
              exportWhenWhole();
            });
          });
        },
        (detail) => fail('小程序码请求', detail),
      );
    });
  });

  return {
    cancel() {
      over = true;
      if (exportTimer !== null) clearTimeout(exportTimer);
      exportTimer = null;
    },
  };
}
