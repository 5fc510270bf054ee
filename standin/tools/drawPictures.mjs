// Draws the stand-in's own card pictures and the achievement card's two frames, once, into
// standin/resources: node standin/tools/drawPictures.mjs. Seeded, so a second run draws the same.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources');
/**
 * Positions are mostly shares of this side, but many radii, line widths and building sizes are
 * plain pixels and would not grow with it.
 */
const SIDE = 600;

/**
 * One state serves the whole run. An extra or missing draw in one picture shifts the numbers for
 * everything drawn after it, so later pictures change as well.
 */
let state = 20260305;
/**
 * Steps the state, mixes its bits and divides the unsigned 32-bit result by 2 to the 32nd, which
 * gives a number from 0 up to but not including 1.
 */
const random = () => {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
/**
 * Takes one random number; low can come out, high is the open end. A draw of 0.5 in between(34,
 * 80) gives 57.
 */
const between = (low, high) => low + random() * (high - low);

/**
 * Covers the whole canvas from top to bottom, so it has to be painted first. Stops are pairs of a
 * share of the height and a colour; two stops close together make a horizon, and below the last
 * stop its colour simply goes on.
 */
function sky(ctx, stops) {
  const gradient = ctx.createLinearGradient(0, 0, 0, SIDE);
  stops.forEach(([at, colour]) => gradient.addColorStop(at, colour));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, SIDE, SIDE);
}

/**
 * Fills the whole square, and past the radius the outer colour continues. That colour therefore
 * needs an alpha of 0, or it would tint everything already painted.
 */
function glow(ctx, x, y, radius, inner, outer) {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, inner);
  gradient.addColorStop(1, outer);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, SIDE, SIDE);
}

function disc(ctx, x, y, radius, colour) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Draws a jagged outline with heights between base - height and base, filled down to the bottom
 * edge. Since it hides what lies below, far ridges must be painted before near ones.
 */
function ridge(ctx, base, height, colour, roughness = 6) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, SIDE);
  let y = base - between(0, height);
  ctx.lineTo(0, y);
  // Roughness is the least number of segments; up to three more are added, so the default of 6
  // gives 6 to 9.
  const steps = roughness + Math.floor(random() * 4);
  for (let i = 1; i <= steps; i++) {
    y = base - between(0, height);
    // At i = steps the x is exactly SIDE, so the outline meets the right edge before it drops to
    // the corner.
    ctx.lineTo((SIDE * i) / steps, y);
  }
  ctx.lineTo(SIDE, SIDE);
  ctx.closePath();
  ctx.fill();
}

/**
 * Fills from top down to the bottom edge, then scatters short level strokes for the light. Their
 * centres keep to the middle 40 percent of the width, so with a side of 600 they stay between x =
 * 120 and x = 480.
 */
function sea(ctx, top, colour, shine) {
  ctx.fillStyle = colour;
  ctx.fillRect(0, top, SIDE, SIDE - top);
  ctx.strokeStyle = shine;
  for (let i = 0; i < 26; i++) {
    const y = top + between(6, SIDE - top);
    const x = between(SIDE * 0.3, SIDE * 0.7);
    ctx.lineWidth = between(1, 3);
    ctx.beginPath();
    ctx.moveTo(x - between(10, 60), y);
    ctx.lineTo(x + between(10, 60), y);
    ctx.stroke();
  }
}

/**
 * Stars stay in the upper 65 percent, above y = 390. Each takes four random numbers, so changing
 * the count also shifts the draws of later pictures.
 */
function stars(ctx, count) {
  for (let i = 0; i < count; i++) disc(ctx, between(0, SIDE), between(0, SIDE * 0.65), between(0.6, 2.2), `rgba(255,255,255,${between(0.4, 1)})`);
}

/**
 * Places buildings from left to right until the width is used up; the last one may run over the
 * edge, where the canvas cuts it off.
 */
function skyline(ctx, base, colour, windows) {
  let x = 0;
  while (x < SIDE) {
    const w = between(34, 80);
    const h = between(80, 260);
    ctx.fillStyle = colour;
    // The 4 pixels taken off the width leave a gap of sky between neighbours. The added SIDE
    // carries the block past the bottom edge, so anything in front must be painted later.
    ctx.fillRect(x, base - h, w - 4, h + SIDE);
    if (windows) {
      ctx.fillStyle = windows;
      // Window places lie 12 pixels apart across and 16 down, and about 45 percent are lit. Each
      // place uses a random number, lit or not, so a building's size decides how many are taken.
      for (let wy = base - h + 10; wy < base - 10; wy += 16) for (let wx = x + 6; wx < x + w - 12; wx += 12) if (random() < 0.45) ctx.fillRect(wx, wy, 5, 7);
    }
    x += w;
  }
}

/**
 * A strip in perspective: at half height it runs from x = 252 to 348, at the bottom from -60 to
 * 660, beyond both edges.
 */
function track(ctx, colour, lines) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(SIDE * 0.42, SIDE * 0.5);
  ctx.lineTo(SIDE * 0.58, SIDE * 0.5);
  ctx.lineTo(SIDE * 1.1, SIDE);
  ctx.lineTo(-SIDE * 0.1, SIDE);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = lines;
  ctx.lineWidth = 3;
  for (let lane = 1; lane < 6; lane++) {
    const share = lane / 6;
    ctx.beginPath();
    ctx.moveTo(SIDE * (0.42 + 0.16 * share), SIDE * 0.5);
    ctx.lineTo(SIDE * (-0.1 + 1.2 * share), SIDE);
    ctx.stroke();
  }
}

/**
 * Each key becomes a file name. The painters run in this order on one random sequence, so a new
 * picture added at the end leaves the earlier ones as they are, while one put in between changes
 * those after it. Within a painter, later calls cover earlier ones.
 */
const pictures = {
  sunrise_sea: (ctx) => {
    sky(ctx, [[0, '#2f3b7a'], [0.45, '#f28b6b'], [0.62, '#ffd08a']]);
    glow(ctx, SIDE / 2, SIDE * 0.6, SIDE * 0.5, 'rgba(255,236,170,0.9)', 'rgba(255,236,170,0)');
    disc(ctx, SIDE / 2, SIDE * 0.62, 48, '#fff2c4');
    sea(ctx, SIDE * 0.62, '#3b4f8c', 'rgba(255,214,150,0.7)');
  },
  sunrise_hills: (ctx) => {
    sky(ctx, [[0, '#7fa6d9'], [0.5, '#ffc38f'], [0.7, '#ffe6b0']]);
    disc(ctx, SIDE * 0.68, SIDE * 0.5, 40, '#fff3cf');
    ridge(ctx, SIDE * 0.62, 80, '#8a7fa8');
    ridge(ctx, SIDE * 0.74, 70, '#5f6b8f');
    ridge(ctx, SIDE * 0.86, 60, '#3d4a6b');
  },
  dawn_field: (ctx) => {
    sky(ctx, [[0, '#a9c8ef'], [0.55, '#ffe0b5'], [0.6, '#c9df8a'], [1, '#6f9a4a']]);
    disc(ctx, SIDE * 0.25, SIDE * 0.52, 34, '#fff6d6');
    // The dots start at 62 percent of the height, just under the stop where the sky's colours turn
    // to green.
    for (let i = 0; i < 90; i++) disc(ctx, between(0, SIDE), between(SIDE * 0.62, SIDE), between(2, 5), `rgba(255,255,255,${between(0.2, 0.6)})`);
  },
  morning_lake: (ctx) => {
    sky(ctx, [[0, '#c6d9f0'], [0.5, '#f6dcc4'], [0.55, '#9fb6cf'], [1, '#6e8aa8']]);
    ridge(ctx, SIDE * 0.55, 90, 'rgba(94,110,140,0.8)', 8);
    glow(ctx, SIDE / 2, SIDE * 0.55, SIDE * 0.7, 'rgba(255,255,255,0.45)', 'rgba(255,255,255,0)');
    sea(ctx, SIDE * 0.56, 'rgba(110,138,168,0.9)', 'rgba(255,255,255,0.5)');
  },
  dawn_city: (ctx) => {
    sky(ctx, [[0, '#5c79b8'], [0.6, '#f7a98b'], [0.8, '#ffd8a6']]);
    disc(ctx, SIDE * 0.3, SIDE * 0.6, 44, '#fff0c8');
    skyline(ctx, SIDE * 0.8, '#3b3f63', 'rgba(255,220,150,0.7)');
  },
  golden_clouds: (ctx) => {
    sky(ctx, [[0, '#f7b267'], [0.5, '#f79d65'], [1, '#f4845f']]);
    for (let i = 0; i < 14; i++) {
      ctx.fillStyle = `rgba(255,240,220,${between(0.25, 0.6)})`;
      ctx.beginPath();
      ctx.ellipse(between(0, SIDE), between(SIDE * 0.1, SIDE * 0.8), between(60, 160), between(14, 30), 0, 0, Math.PI * 2);
      ctx.fill();
    }
    disc(ctx, SIDE * 0.7, SIDE * 0.3, 36, '#fffbe8');
  },
  first_light: (ctx) => {
    sky(ctx, [[0, '#1f2f5c'], [0.5, '#7b6fa6'], [0.75, '#f2a7a0']]);
    ridge(ctx, SIDE * 0.8, 120, '#24304f', 5);
    glow(ctx, SIDE * 0.55, SIDE * 0.75, SIDE * 0.4, 'rgba(255,200,160,0.7)', 'rgba(255,200,160,0)');
  },
  meadow_sun: (ctx) => {
    sky(ctx, [[0, '#8ec5fc'], [0.6, '#e0f0ff'], [0.62, '#9ccc65'], [1, '#558b2f']]);
    glow(ctx, SIDE * 0.8, SIDE * 0.15, SIDE * 0.5, 'rgba(255,255,220,0.95)', 'rgba(255,255,220,0)');
    ridge(ctx, SIDE * 0.66, 30, '#7cb342', 10);
  },
  starry_night: (ctx) => {
    sky(ctx, [[0, '#0b1135'], [0.7, '#25336b'], [1, '#3e4f8f']]);
    stars(ctx, 260);
    ridge(ctx, SIDE * 0.88, 90, '#0e1430', 9);
  },
  moon_hills: (ctx) => {
    sky(ctx, [[0, '#141c4a'], [1, '#4a5a9a']]);
    stars(ctx, 120);
    glow(ctx, SIDE * 0.7, SIDE * 0.25, SIDE * 0.3, 'rgba(255,246,200,0.5)', 'rgba(255,246,200,0)');
    disc(ctx, SIDE * 0.7, SIDE * 0.25, 46, '#fff6c8');
    ridge(ctx, SIDE * 0.76, 80, '#232d5e');
    ridge(ctx, SIDE * 0.9, 60, '#151b3d');
  },
  night_city: (ctx) => {
    sky(ctx, [[0, '#0d1333'], [0.7, '#2c2f6b'], [1, '#5b3f7a']]);
    stars(ctx, 70);
    skyline(ctx, SIDE * 0.92, '#12162e', 'rgba(255,214,120,0.85)');
  },
  crescent_clouds: (ctx) => {
    sky(ctx, [[0, '#1b2457'], [1, '#5668a8']]);
    stars(ctx, 90);
    disc(ctx, SIDE * 0.35, SIDE * 0.3, 50, '#fff4c2');
    // The crescent is made by laying a dark disc over the moon, shifted 22 right and 12 up, which
    // leaves a lit edge at the lower left.
    disc(ctx, SIDE * 0.35 + 22, SIDE * 0.3 - 12, 48, '#1f2a5e');
    for (let i = 0; i < 8; i++) {
      ctx.fillStyle = `rgba(200,210,255,${between(0.1, 0.25)})`;
      ctx.beginPath();
      ctx.ellipse(between(0, SIDE), between(SIDE * 0.45, SIDE * 0.9), between(80, 180), between(16, 32), 0, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  milky_way: (ctx) => {
    sky(ctx, [[0, '#070b24'], [1, '#1d2a5a']]);
    // The turn is kept between save and restore; without the restore the stars would be placed in
    // the turned coordinates too.
    ctx.save();
    ctx.translate(SIDE / 2, SIDE / 2);
    ctx.rotate(-0.6);
    const band = ctx.createLinearGradient(0, -80, 0, 80);
    band.addColorStop(0, 'rgba(190,170,255,0)');
    band.addColorStop(0.5, 'rgba(220,200,255,0.35)');
    band.addColorStop(1, 'rgba(190,170,255,0)');
    ctx.fillStyle = band;
    // Twice the side is longer than the square's diagonal (1200 against about 849), so the turned
    // band reaches past the edges with no visible end.
    ctx.fillRect(-SIDE, -80, SIDE * 2, 160);
    ctx.restore();
    stars(ctx, 380);
  },
  night_lake: (ctx) => {
    sky(ctx, [[0, '#121a45'], [0.55, '#3a4a8a'], [0.56, '#1c2550'], [1, '#0f1535']]);
    stars(ctx, 80);
    disc(ctx, SIDE * 0.62, SIDE * 0.22, 30, '#fff7d1');
    sea(ctx, SIDE * 0.56, 'rgba(28,37,80,0.9)', 'rgba(255,247,209,0.55)');
  },
  running_track: (ctx) => {
    // Two stops at the same 0.5 give a hard horizon, at the height where the track begins.
    sky(ctx, [[0, '#9bd0ff'], [0.5, '#e8f6ff'], [0.5, '#6dbb6a'], [1, '#4e9a4c']]);
    track(ctx, '#d9573f', 'rgba(255,255,255,0.9)');
  },
  open_road: (ctx) => {
    sky(ctx, [[0, '#ffb07c'], [0.48, '#ffe2b8'], [0.5, '#8d9a6a'], [1, '#5b6b42']]);
    ridge(ctx, SIDE * 0.5, 50, '#8a86a6', 7);
    track(ctx, '#3e3e48', 'rgba(255,214,120,0.9)');
  },
  park_path: (ctx) => {
    sky(ctx, [[0, '#b8e0ff'], [0.45, '#ffffff'], [0.46, '#81c784'], [1, '#388e3c']]);
    for (let i = 0; i < 9; i++) {
      const x = between(0, SIDE);
      ctx.fillStyle = '#6d4c41';
      // Trunks stand from y = 180 to y = 300, which puts their feet on the green that starts at 46
      // percent, or 276. The crown is centred on the trunk's top and painted after it.
      ctx.fillRect(x - 5, SIDE * 0.3, 10, SIDE * 0.2);
      disc(ctx, x, SIDE * 0.3, between(30, 50), `rgba(46,125,50,${between(0.7, 0.95)})`);
    }
    // The lane lines have an alpha of 0, so the path shows as one plain surface.
    track(ctx, '#d7ccc8', 'rgba(255,255,255,0)');
  },
  mountain_trail: (ctx) => {
    sky(ctx, [[0, '#7ec8e3'], [1, '#e0f4ff']]);
    ridge(ctx, SIDE * 0.5, 160, '#90a4ae', 5);
    ridge(ctx, SIDE * 0.7, 100, '#607d8b', 6);
    ridge(ctx, SIDE * 0.9, 80, '#455a64', 7);
  },
  sunset_run: (ctx) => {
    sky(ctx, [[0, '#6a3093'], [0.5, '#f05f57'], [0.7, '#ffc371']]);
    disc(ctx, SIDE / 2, SIDE * 0.62, 60, '#ffe29f');
    sea(ctx, SIDE * 0.66, '#4a2a6a', 'rgba(255,200,140,0.7)');
  },
  city_morning_run: (ctx) => {
    sky(ctx, [[0, '#a1c4fd'], [1, '#c2e9fb']]);
    // The buildings fill down to the bottom edge, so the track has to follow them.
    skyline(ctx, SIDE * 0.7, '#7f8fb0', 'rgba(255,255,255,0.5)');
    track(ctx, '#5d6d7e', 'rgba(255,255,255,0.8)');
  },
  seaside_wind: (ctx) => {
    sky(ctx, [[0, '#5ee7df'], [0.55, '#b490ca'], [0.56, '#4f86c6'], [1, '#2b5c8a']]);
    sea(ctx, SIDE * 0.56, 'rgba(43,92,138,0.8)', 'rgba(255,255,255,0.6)');
  },
  spring_blossom: (ctx) => {
    sky(ctx, [[0, '#fbc2eb'], [1, '#a6c1ee']]);
    // The channels are rounded down to whole numbers for the colour text; the alpha may stay a
    // fraction.
    for (let i = 0; i < 160; i++) disc(ctx, between(0, SIDE), between(0, SIDE), between(3, 9), `rgba(255,${Math.floor(between(160, 220))},${Math.floor(between(200, 235))},${between(0.5, 0.9)})`);
  },
  autumn_leaves: (ctx) => {
    sky(ctx, [[0, '#f6d365'], [1, '#fda085']]);
    for (let i = 0; i < 120; i++) disc(ctx, between(0, SIDE), between(0, SIDE), between(4, 12), `rgba(${Math.floor(between(180, 240))},${Math.floor(between(60, 140))},40,${between(0.5, 0.9)})`);
  },
  snow_morning: (ctx) => {
    sky(ctx, [[0, '#d7e1ec'], [0.6, '#ffffff'], [1, '#e3ebf3']]);
    ridge(ctx, SIDE * 0.7, 90, '#b8c7d9', 6);
    for (let i = 0; i < 200; i++) disc(ctx, between(0, SIDE), between(0, SIDE), between(1, 3.5), 'rgba(255,255,255,0.9)');
  },
  rainbow_after_rain: (ctx) => {
    sky(ctx, [[0, '#89a7c9'], [1, '#dfe9f3']]);
    const colours = ['#ff6b6b', '#ffb86b', '#ffe66b', '#7bd389', '#6bb8ff', '#8b7bff'];
    colours.forEach((colour, i) => {
      ctx.strokeStyle = colour;
      ctx.globalAlpha = 0.55;
      ctx.lineWidth = 10;
      ctx.beginPath();
      // Each radius is 10 less than the one before, the same as the line width, so the bands touch
      // without overlapping: 330, 320 and so on to 280. From PI to 0 the arc runs over the top.
      ctx.arc(SIDE / 2, SIDE * 0.95, SIDE * 0.55 - i * 10, Math.PI, 0);
      ctx.stroke();
    });
    // The alpha would otherwise carry over and let the rainbow's feet show through the ridge.
    ctx.globalAlpha = 1;
    ridge(ctx, SIDE * 0.9, 60, '#5b7a5a', 8);
  },
  quiet_forest: (ctx) => {
    sky(ctx, [[0, '#c9e4ca'], [1, '#55828b']]);
    // Back to front: each layer starts 90 pixels lower and is darker than the last, so the nearer
    // trees cover the farther ones.
    for (let layer = 0; layer < 3; layer++) {
      for (let i = 0; i < 14; i++) {
        const x = between(0, SIDE);
        const top = SIDE * (0.3 + layer * 0.15) + between(-20, 20);
        ctx.fillStyle = ['#87bba2', '#55828b', '#364958'][layer];
        ctx.beginPath();
        ctx.moveTo(x, top);
        ctx.lineTo(x - 30, SIDE);
        ctx.lineTo(x + 30, SIDE);
        ctx.closePath();
        ctx.fill();
      }
    }
  },
};

// With recursive set, missing parent folders are made and an existing folder is no error, so the
// script can be run again.
mkdirSync(join(root, 'materials'), { recursive: true });
for (const [name, paint] of Object.entries(pictures)) {
  // A fresh canvas for each picture keeps fill, line and alpha settings from leaking into the
  // next; only the random state is carried on.
  const canvas = createCanvas(SIDE, SIDE);
  paint(canvas.getContext('2d'));
  writeFileSync(join(root, 'materials', `${name}.jpg`), await canvas.encode('jpeg', 82));
}

// The achievement card's frames: everything below the day's picture, clear where the code goes.
GlobalFonts.registerFromPath('/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', 'WenQuanYi Zen Hei');
/**
 * Day and night differ in colours alone. The layout is fixed in pixels for a card of 750 by 850.
 */
function frame(night) {
  const canvas = createCanvas(750, 850);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = night ? '#eef0fb' : '#fff8f3';
  // Only the part from y = 480 down is filled; above it the canvas stays transparent, so the day's
  // picture remains visible.
  ctx.fillRect(0, 480, 750, 370);
  ctx.fillStyle = night ? '#2b4abc' : '#fd8d7a';
  ctx.fillRect(0, 480, 750, 20);
  // The family name must match the one given when the font was registered, or the labels would be
  // drawn in another font.
  ctx.font = '24px "WenQuanYi Zen Hei"';
  ctx.fillStyle = '#999999';
  ctx.textBaseline = 'middle';
  ctx.fillText('打卡时间', 80, 560);
  ctx.fillText('今日排名', 310, 560);
  ctx.fillText('累计天数', 580, 560);
  ctx.strokeStyle = night ? '#c9cfee' : '#f6d9cf';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(40, 650);
  ctx.lineTo(710, 650);
  ctx.stroke();
  ctx.font = '20px "WenQuanYi Zen Hei"';
  // Still in the grey set for the labels, as only the stroke colour changed since. Centred on y =
  // 810, the line sits below the cleared square, which ends at 654 + 132 = 786.
  ctx.fillText('长按识别 一起打卡', 566, 810);
  // The code's square stays clear: it is drawn before the frame.
  ctx.clearRect(576, 654, 132, 132);
  // PNG keeps the transparent parts, which JPEG cannot.
  return canvas.toBuffer('image/png');
}
mkdirSync(join(root, 'oskalte', 'getup'), { recursive: true });
writeFileSync(join(root, 'oskalte', 'getup', 'newbottom2_2_qr_2.png'), frame(false));
writeFileSync(join(root, 'oskalte', 'getup', 'newbottom2_2_qr_2night.png'), frame(true));
// The small marks of the check-in pages: the flying heart, the arrows, no record, the close mark.
function mark(side, paint) {
  const canvas = createCanvas(side, side);
  paint(canvas.getContext('2d'), side);
  return canvas.toBuffer('image/png');
}
/**
 * Returns a painter for mark, with colour, width and direction already fixed.
 */
const chevron = (colour, width, left) => (ctx, side) => {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  // The arms start at from and meet at to. On a side of 40 with left set they run from x = 24.8 to
  // 15.2, so the point faces left.
  const [from, to] = left ? [side * 0.62, side * 0.38] : [side * 0.38, side * 0.62];
  ctx.moveTo(from, side * 0.22);
  ctx.lineTo(to, side * 0.5);
  ctx.lineTo(from, side * 0.78);
  ctx.stroke();
};
/**
 * Keys are paths below the resources folder. Unlike the pictures, the values are finished PNG
 * bytes, since mark paints as soon as this object is built.
 */
const marks = {
  'tavo/mini/program/index_heart_on.png': mark(48, (ctx, side) => {
    ctx.fillStyle = '#ff4d6d';
    ctx.beginPath();
    // Starts at the lower tip, curves up to the notch and back down. The second curve's control
    // points mirror the first's (0.05 and 0.95, 0.1 and 0.9), so both halves match.
    ctx.moveTo(side / 2, side * 0.86);
    ctx.bezierCurveTo(side * 0.05, side * 0.55, side * 0.1, side * 0.12, side / 2, side * 0.3);
    ctx.bezierCurveTo(side * 0.9, side * 0.12, side * 0.95, side * 0.55, side / 2, side * 0.86);
    ctx.fill();
  }),
  'mood/back.png': mark(40, chevron('#666666', 4, true)),
  'trux/norecord.png': mark(32, (ctx, side) => {
    ctx.strokeStyle = '#cccccc';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, side * 0.4, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(side * 0.32, side / 2);
    ctx.lineTo(side * 0.68, side / 2);
    ctx.stroke();
  }),
  'mood/close_loseBox.png': mark(64, (ctx, side) => {
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, side * 0.44, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(side * 0.34, side * 0.34);
    ctx.lineTo(side * 0.66, side * 0.66);
    // A second moveTo starts a new line within the same path, so one stroke draws both bars of the
    // cross with nothing joining them.
    ctx.moveTo(side * 0.66, side * 0.34);
    ctx.lineTo(side * 0.34, side * 0.66);
    ctx.stroke();
  }),
};
for (const [path, png] of Object.entries(marks)) {
  // The folder is made for each file, because the keys lie in different and partly nested folders.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), png);
}
// The pictures and marks are counted, but "two frames" is plain text and must be changed by hand
// if a frame is added.
console.log('drawn', Object.keys(pictures).length, 'pictures, two frames and', Object.keys(marks).length, 'marks');
