// The emoji table and the parsers of face codes ("[微笑]"). The parsers keep the display text
// that pages have always received: escaped for rich text, with "<br>" for line feeds. That text
// is never handed to an HTML sink; the RichText component reads it back into text, line breaks
// and pictures of this table's sprite.

import { IMG_PATH } from '@/config/settings';
import { createLog } from '@/app/core/log';
import type { FaceEntry, FacePiece, FaceTable } from '@/app/core/injected';

export type { FaceEntry, FacePiece };

// name, then the code points of its emoji (none: the code is removed).
const TABLE = [
  '微笑 1F60A', '撇嘴 2639', '色 1F60D', '发呆 1F62E', '得意 1F60E', '流泪 1F62D', '害羞 263A', '闭嘴 1F910',
  '睡 1F634', '大哭 1F62D', '尴尬 1F613', '发怒 1F621', '调皮 1F61C', '呲牙 1F62C', '惊讶 1F626', '难过 1F61E',
  '囧 263A', '抓狂 1F621', '吐 1F924', '偷笑', '愉快', '白眼', '傲慢', '困', '惊恐', '流汗 1F605', '憨笑 1F603',
  '悠闲', '奋斗 1F915', '咒骂', '疑问 2753', '嘘', '晕', '衰', '骷髅 2620', '敲打 1F528', '再见 1F590 1F3FB',
  '擦汗', '抠鼻', '鼓掌 1F44F', '坏笑 1F60F', '左哼哼', '右哼哼', '哈欠', '鄙视', '委屈', '快哭了', '阴险',
  '亲亲 1F61A', '可怜', '菜刀 1F52A', '西瓜 1F349', '啤酒 1F379', '咖啡 2615', '猪头 1F437', '玫瑰 1F339', '凋谢',
  '嘴唇 1F444', '爱心 2764', '心碎 1F494', '蛋糕 1F382', '炸弹 1F4A3', '便便', '月亮 1F319', '太阳 2600',
  '拥抱 1F917', '强 1F44D', '弱 1F44E', '握手', '胜利 270C', '抱拳 270A', '勾引', '拳头 1F44A', 'OK 1F44C', '跳跳',
  '发抖', '怄火 1F621', '转圈', '大笑 1F603', '医生', '大哭 1F62D', '吐舌', '大眼 1F440', '惊恐 1F626', '闭眼',
  '藐视', '嘿哈', '捂脸', '奸笑', '机智', '肌肉 1F4AA', '皱眉 1F914', '耶 270C', '礼花 1F389', '鬼 1F631',
  '礼物 1F49D', '膜拜 1F64F', '红包', '鸡 1F414',
];

const ALL: readonly FaceEntry[] = Object.freeze(
  TABLE.map((row, position) => {
    const [t, ...points] = row.split(' ');
    return Object.freeze({ id: position + 1, t: t!, v: String.fromCodePoint(...points.map((p) => parseInt(p, 16))) });
  }),
);

const FACE_CODE = /\[[\u4e00-\u9fa5]{1,3}\]/g;

/**
 * A face marker inside a display text: an empty element whose data-value holds the sprite cell.
 * Nothing in the table writes one; they only come back from texts stored with escapes.
 */
export const FACE_MARKER = /<([a-z]+)\s+data-value=(["']?)(\d+)\2\s*>\s*<\/\1>/gi;

/** The sprite with one 1.1rem cell per face, on the resource host. */
export const FACE_SPRITE = IMG_PATH + 'exp.png?v=4';
export const FACE_CELLS = ALL.length;

/** The offset of sprite cell n, in rem. */
export function faceCellOffset(cell: number): number {
  return (cell * 11) / 10;
}

/** A sprite cell that the sprite really has, or null for anything else. */
export function faceCell(value: unknown): number | null {
  const cell = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(cell) && cell >= 0 && cell < FACE_CELLS ? cell : null;
}

const log = createLog();

function spriteStyle(cell: number): string {
  return (
    'display:inline-block;width:1.1rem;height:1.1rem;vertical-align:text-bottom;' +
    `background-image:url(${FACE_SPRITE});background-size:1.1rem;background-position:0 -${faceCellOffset(cell)}rem;`
  );
}

export function createFace() {
  const face: FaceTable = {
    __all__: ALL,

    getAll(): readonly FaceEntry[] {
      return ALL;
    },

    /** The entries from `start` up to, not including, `start + count`; the face picker pages with it. */
    getFaceData(start: number, count: number): FaceEntry[] {
      if (!(start < ALL.length)) return [];
      return ALL.slice(Math.max(0, start), Math.max(0, start + count));
    },

    htmlEncode(text: string): string {
      return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>');
    },

    /** The display text: escaped, face codes replaced, escapes decoded. */
    parse(text?: string | null): string {
      if (text === undefined || text === null || text === '') return '';
      return face.parseEmoji(face._toParse(face.htmlEncode(String(text))));
    },

    parseArray(text?: string | null): FacePiece[] {
      const parsed = face.parse(text);
      if (parsed === '') return [];
      const pieces: FacePiece[] = [];
      let from = 0;
      for (const match of parsed.matchAll(FACE_MARKER)) {
        if (match.index > from) pieces.push({ text: parsed.slice(from, match.index), isface: false });
        const index = Number(match[3]);
        pieces.push({ text: '', index, isface: true, style: spriteStyle(index) });
        from = match.index + match[0].length;
      }
      if (from < parsed.length) pieces.push({ text: parsed.slice(from), isface: false });
      return pieces;
    },

    /** Decodes the JSON string escapes that the server keeps in replies and comments. */
    parseEmoji(text: string): string {
      const plain = String(text ?? '').replace(/"/g, '').replace(/\n/g, ' ');
      try {
        return JSON.parse(`"${plain}"`) as string;
      } catch (error) {
        log.error('表情文字解码失败', error);
        return plain;
      }
    },

    /** Every face code of the text, in order, repeats included; null when there is none. */
    _getAllExp(text: string): string[] | null {
      return String(text).match(FACE_CODE);
    },

    _replaceByKey(text: string, entry: FaceEntry): string {
      return text.split(`[${entry.t}]`).join(entry.v);
    },

    _replace(text: string, codes: string[]): string {
      let out = text;
      for (const code of codes) {
        const entry = ALL.find((candidate) => `[${candidate.t}]` === code);
        if (entry) out = face._replaceByKey(out, entry);
      }
      return out;
    },

    _toParse(text: string): string {
      const codes = face._getAllExp(text);
      return codes ? face._replace(text, codes) : text;
    },
  };
  return face;
}

export type Face = ReturnType<typeof createFace>;
