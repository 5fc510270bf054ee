// Text checks and cuts. Cuts count code points, not UTF-16 units, so an emoji (a surrogate pair)
// is kept whole or dropped whole, never left as half a character.

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const HK_MOBILE = /^[5689]\d{7}$/;
const EMAIL = /^[\w.-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,8}$/;

function isHkMobile(text: string): boolean {
  return HK_MOBILE.test(String(text ?? ''));
}

function checkUserMobileReg(text: string): boolean {
  return MAINLAND_MOBILE.test(String(text ?? '')) || isHkMobile(text);
}

function checkEmail(text: string): boolean {
  return EMAIL.test(String(text ?? ''));
}

function smallFace(url?: string | null): string {
  return url ? url.replace(/\/0$/, '/132') : '';
}

function bigFace(url?: string | null): string {
  return url ? url.replace(/\/132$/, '/0') : '';
}

/** The first n code points followed by "..", or null when the text has n or fewer. */
function cut(text: string, n: number): string | null {
  const chars = Array.from(text);
  return chars.length > n ? chars.slice(0, n).join('') : null;
}

function getShortName(text?: string | null, n = 7): string {
  if (!text) return '';
  const head = cut(text, n);
  return head === null ? text : head + '..';
}

function getRichTextShortStr(text?: string | null, n = 7): string {
  if (!text) return '';
  let head = cut(text, n);
  if (head === null) return text;
  // A cut inside a tag would show half a tag: drop the unclosed one.
  const open = head.lastIndexOf('<');
  if (open > head.lastIndexOf('>')) head = head.slice(0, open);
  return head + '..';
}

// A width budget of 2n over UTF-16 units: a unit past Latin-1 or a digit takes 2, anything else 1,
// so an emoji (two units) takes 4. The text is cut after the character at which the budget is used
// up, but only when the whole text overruns it; a budget used up on the first half of a pair cuts
// after the whole pair.
function getShortNameEnCn(text?: string | null, n = 7): string {
  if (!text) return '';
  const limit = 2 * n;
  let width = 0;
  let end = -1;
  let at = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    width += code > 0xffff ? 4 : code >= 256 || (code >= 48 && code <= 57) ? 2 : 1;
    at += ch.length;
    if (end < 0 && width >= limit) end = at;
  }
  return width > limit ? text.slice(0, end) + '..' : text;
}

export function createString() {
  return {
    checkUserMobileReg,
    isHkMobile,
    checkEmail,
    smallFace,
    bigFace,
    getShortName,
    getRichTextShortStr,
    getShortNameEnCn,
  };
}

export type StringGroup = ReturnType<typeof createString>;
