// The map page's pictures on the maker's object store, drawn for what they are: the position dot,
// the place pin, the start and end pins of a run's track and the navigation arrow. Drawn at three
// times their shown size.

const GREEN = '#3CB035';

async function png(size: number, draw: (ctx: import('@napi-rs/canvas').SKRSContext2D, s: number) => void, height = size): Promise<Uint8Array> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(size, height);
  draw(canvas.getContext('2d'), size);
  return new Uint8Array(await canvas.encode('png'));
}

/** The user's position: a green dot in a white ring with a soft shadow. */
function positionDot(): Promise<Uint8Array> {
  return png(72, (ctx, s) => {
    ctx.shadowColor = 'rgba(0,0,0,0.3)';
    ctx.shadowBlur = 6;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.36, 0, 2 * Math.PI);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s * 0.25, 0, 2 * Math.PI);
    ctx.fillStyle = GREEN;
    ctx.fill();
  });
}

/** A place: a pin whose tip is the middle of the picture's bottom edge. */
function placePin(): Promise<Uint8Array> {
  return png(120, (ctx, s) => {
    const cx = s / 2;
    const head = s * 0.34;
    const top = s * 0.06;
    ctx.beginPath();
    ctx.moveTo(cx, s);
    ctx.bezierCurveTo(cx - head * 0.35, s * 0.78, cx - head, s * 0.62, cx - head, top + head);
    ctx.arc(cx, top + head, head, Math.PI, 0);
    ctx.bezierCurveTo(cx + head, s * 0.62, cx + head * 0.35, s * 0.78, cx, s);
    ctx.closePath();
    ctx.fillStyle = '#f25a4a';
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, top + head, head * 0.42, 0, 2 * Math.PI);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  });
}

/** A run's start or end: a 23 × 35 pin of its colour with its one character, tip at the bottom. */
function runPin(colour: string, text: string): () => Promise<Uint8Array> {
  return () =>
    png(
      69,
      (ctx, w) => {
        const h = 105;
        const cx = w / 2;
        const r = w * 0.46;
        ctx.beginPath();
        ctx.moveTo(cx, h - 2);
        ctx.bezierCurveTo(cx - r * 0.4, h * 0.72, cx - r, h * 0.58, cx - r, r + 2);
        ctx.arc(cx, r + 2, r, Math.PI, 0);
        ctx.bezierCurveTo(cx + r, h * 0.58, cx + r * 0.4, h * 0.72, cx, h - 2);
        ctx.closePath();
        ctx.fillStyle = colour;
        ctx.fill();
        ctx.lineWidth = 4;
        ctx.strokeStyle = '#ffffff';
        ctx.stroke();
        ctx.fillStyle = '#ffffff';
        ctx.font = 'bold 36px "WenQuanYi Zen Hei"';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(text, cx, r + 3);
      },
      105,
    );
}

const NAV_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M40 8 L8 22 L22 26 L26 40 Z" fill="#ffffff" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/></svg>';

const PICTURES: Record<string, { type: string; make: () => Promise<Uint8Array | string> }> = {
  'location_circle.png': { type: 'image/png', make: positionDot },
  'location.png': { type: 'image/png', make: placePin },
  'nav_icon.svg': { type: 'image/svg+xml', make: async () => NAV_ICON },
  'start_point_middle.png': { type: 'image/png', make: runPin(GREEN, '起') },
  'end_point_middle.png': { type: 'image/png', make: runPin('#f25a4a', '终') },
};

const made = new Map<string, Uint8Array | string>();

/** The picture of that name under app/images/map/, or undefined for a name it does not know. */
export async function mapPicture(name: string): Promise<{ type: string; body: Uint8Array | string } | undefined> {
  const picture = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!picture) return undefined;
  let body = made.get(name);
  if (body === undefined) {
    body = await picture.make();
    made.set(name, body);
  }
  return { type: picture.type, body };
}
