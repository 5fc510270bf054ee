// Reads the display text of the emoji parsers back into pieces that Vue renders as text nodes:
// runs of text (entities decoded once), line breaks and face pictures. A picture's address and
// cell come from the emoji table only; whatever else the text holds stays text.

import { FACE_MARKER, FACE_SPRITE, faceCell, faceCellOffset, type FacePiece } from '@/utils/tavo.face';

export type Segment =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'face'; src: string; cell: number; style: string };

const BREAK_OR_MARKER = new RegExp(`<br\\s*/?>|${FACE_MARKER.source}`, 'gi');
const ENTITY = /&(amp|lt|gt);/g;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>' };

function decode(text: string): string {
  return text.replace(ENTITY, (_, name: string) => ENTITIES[name]!);
}

function facePicture(cell: number): Segment {
  return {
    kind: 'face',
    src: FACE_SPRITE,
    cell,
    // The sprite is one column of square cells: cover fits its width, the offset picks the cell.
    style: `object-position:0 -${faceCellOffset(cell)}rem`,
  };
}

function pushText(out: Segment[], text: string): void {
  if (text === '') return;
  const last = out[out.length - 1];
  if (last && last.kind === 'text') last.text += decode(text);
  else out.push({ kind: 'text', text: decode(text) });
}

function readText(out: Segment[], text: string): void {
  let from = 0;
  for (const match of text.matchAll(BREAK_OR_MARKER)) {
    const before = text.slice(from, match.index);
    if (match[0].toLowerCase().startsWith('<br')) {
      // A typed CRLF keeps its CR before the break; shown, it would break the line twice.
      pushText(out, before.replace(/\r$/, ''));
      out.push({ kind: 'br' });
    } else {
      pushText(out, before);
      const cell = faceCell(match[3]);
      if (cell !== null) out.push(facePicture(cell));
    }
    from = match.index + match[0].length;
  }
  pushText(out, text.slice(from));
}

/** The pieces of a display text (`parse`) or of parsed pieces (`parseArray`). */
export function toSegments(text?: unknown, nodes?: unknown): Segment[] {
  const out: Segment[] = [];
  if (Array.isArray(nodes)) {
    for (const node of nodes as Array<Partial<FacePiece> | null>) {
      if (!node || typeof node !== 'object') continue;
      if (node.isface === true) {
        const cell = faceCell(node.index);
        if (cell !== null) out.push(facePicture(cell));
      } else if (typeof node.text === 'string') {
        readText(out, node.text);
      }
    }
    return out;
  }
  if (typeof text === 'string') readText(out, text);
  else if (typeof text === 'number') readText(out, String(text));
  return out;
}
