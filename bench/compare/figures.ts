// The figures of one run, their medians over the runs, and the table the bench prints: each
// figure beside the bare app's and its ratio, and at 4x CPU the budgets met or missed.
import type { ScrollRecord, StartRecord } from './probe';

/**
 * Times are in milliseconds and sizes in bytes. The figures stop at the moment the screen was
 * shown: later tasks and downloads don't count. The field scripts is the one that is not a number,
 * so medianOf treats it differently from the rest.
 */
export interface StartFigures {
  firstContent: number;
  longTasks: number;
  longTaskMs: number;
  longestTask: number;
  jsDecoded: number;
  jsTransferred: number;
  cssDecoded: number;
  cssTransferred: number;
  scripts: string[];
}

export interface ScrollFigures {
  /** From the tap on the board's tab to the painted frame of its rows (the bare app: none). */
  open: number;
  frames: number;
  /** Long animation frames: more than 50 ms of work before a frame's paint. */
  over50: number;
  /** The longest of them, 0 when there is none. */
  longestFrame: number;
  /** The longest time between two animation frames. */
  longestGap: number;
}

/**
 * Judges by the pathname, so a query doesn't hide the extension: /assets/a.js?v=1 is still js. The
 * name must be an absolute URL, as resource timing entries give it, or new URL throws.
 */
const kindOf = (name: string): 'js' | 'css' | null => {
  const path = new URL(name).pathname;
  return path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
};

export function startFigures(record: StartRecord): StartFigures {
  // A task counts by its start, so one that begins before the screen is shown and ends after it
  // counts with its whole duration.
  const before = record.longTasks.filter(([start]) => start < record.shownAt);
  // A resource counts by its end: one still loading when the screen is shown adds nothing to the
  // sizes or to scripts.
  const loaded = record.resources.filter((entry) => entry.end <= record.shownAt);
  const sum = (kind: 'js' | 'css', field: 'decoded' | 'transfer') =>
    loaded.filter((entry) => kindOf(entry.name) === kind).reduce((total, entry) => total + entry[field], 0);
  return {
    firstContent: record.shownAt,
    longTasks: before.length,
    longTaskMs: before.reduce((total, [, duration]) => total + duration, 0),
    longestTask: before.reduce((most, [, duration]) => Math.max(most, duration), 0),
    jsDecoded: sum('js', 'decoded'),
    jsTransferred: sum('js', 'transfer'),
    cssDecoded: sum('css', 'decoded'),
    cssTransferred: sum('css', 'transfer'),
    scripts: loaded.filter((entry) => kindOf(entry.name) === 'js').map((entry) => new URL(entry.name).pathname),
  };
}

/**
 * The two lists measure different things: frames holds the gaps between animation frames, long the
 * durations of the long ones. An empty list gives 0 as its longest.
 */
export function scrollFigures(open: number, { frames, long }: ScrollRecord): ScrollFigures {
  const longest = (values: number[]) => values.reduce((most, ms) => Math.max(most, ms), 0);
  return { open, frames: frames.length, over50: long.length, longestFrame: longest(long), longestGap: longest(frames) };
}

export const median = (values: number[]): number => {
  // Sorts a copy, because sort works in place and would reorder the caller's array.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count gives the upper of the two middle values: for 1, 2, 3, 4 the index is 2 and the
  // result 3. An empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** The median of every numeric field. */
export function medianOf<T extends object>(runs: T[]): T {
  // Needs at least one run; the first one also decides which fields exist and which are numeric.
  const first = runs[0]!;
  // Starts from a copy of the first run, so a field that is not a number, such as scripts, keeps
  // that run's value.
  const out: Record<string, unknown> = { ...(first as Record<string, unknown>) };
  for (const [key, value] of Object.entries(first)) {
    // Each field gets its own median, so the result can mix values from different runs.
    if (typeof value === 'number') out[key] = median(runs.map((run) => Number(Reflect.get(run, key))));
  }
  return out as T;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * A bare figure of 0, such as no long frames at all, leaves the ratio out instead of dividing by
 * zero.
 */
const ratio = (value: number, bare: number) => (bare > 0 ? ` (${(value / bare).toFixed(1)}x)` : '');

/**
 * The first row sets the number of columns, and each column is as wide as its longest cell.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column]!)).join('   ')).join('\n');
}

export interface RateResult {
  rate: number;
  bare: StartFigures;
  splash: StartFigures;
  home: StartFigures;
  bareList: ScrollFigures;
  board: ScrollFigures;
}

export function report({ rate, bare, splash, home, bareList, board }: RateResult): string {
  // The bare app's cell stands without a ratio, since the other two are measured against it.
  const start = (label: string, pick: (f: StartFigures) => number, show: (v: number) => string) => [
    label,
    show(pick(bare)),
    show(pick(splash)) + ratio(pick(splash), pick(bare)),
    show(pick(home)) + ratio(pick(home), pick(bare)),
  ];
  const tasks = (f: StartFigures) => `${f.longTasks}, ${ms(f.longTaskMs)} (longest ${ms(f.longestTask)})`;
  const lines = table([
    [`CPU ${rate}x, median of the runs`, 'bare app', 'splash (consent box)', 'home tab (ring shows a number)'],
    start('first content', (f) => f.firstContent, ms),
    ['long tasks before it', tasks(bare), tasks(splash), tasks(home)],
    start('JS decoded', (f) => f.jsDecoded, kb),
    start('JS transferred', (f) => f.jsTransferred, kb),
    start('CSS decoded', (f) => f.cssDecoded, kb),
    start('CSS transferred', (f) => f.cssTransferred, kb),
  ]);
  const scroll = table([
    [`CPU ${rate}x, 600 rows`, 'bare app (Vant cells)', 'rank board'],
    ['board opens (tap to painted rows)', '-', ms(board.open)],
    ['frames of the scroll to the bottom', String(bareList.frames), String(board.frames) + ratio(board.frames, bareList.frames)],
    ['frames over 50 ms (long animation frames)', String(bareList.over50), String(board.over50)],
    ['longest of them', ms(bareList.longestFrame), ms(board.longestFrame) + ratio(board.longestFrame, bareList.longestFrame)],
    ['longest time between two frames', ms(bareList.longestGap), ms(board.longestGap) + ratio(board.longestGap, bareList.longestGap)],
  ]);
  return `${lines}\n\n${scroll}`;
}

/** The budgets at 4x CPU, each met or missed: a benchmark shows them, it fails on none. */
export function budgets({ bare, splash, home, board }: RateResult): string {
  // The checks compare unrounded medians, while the printed values are rounded: an opening of
  // 150.4 ms is missed yet reads 150 ms. Being medians, they also forgive single runs: long-frame
  // counts of 0, 0, 0, 1, 2 give 0 and meet the budget.
  const checks: Array<[string, boolean, string]> = [
    ['home first content within 2x the bare app', home.firstContent <= 2 * bare.firstContent, `${(home.firstContent / bare.firstContent).toFixed(2)}x`],
    ['splash first content within 1.5x the bare app', splash.firstContent <= 1.5 * bare.firstContent, `${(splash.firstContent / bare.firstContent).toFixed(2)}x`],
    ['no long task over 100 ms before the splash', splash.longestTask <= 100, ms(splash.longestTask)],
    ['no long task over 100 ms before the home tab', home.longestTask <= 100, ms(home.longestTask)],
    ['home tab JS decoded at start within 220 kB', home.jsDecoded <= 220 * 1024, kb(home.jsDecoded)],
    ['600-row board: no frame over 50 ms', board.over50 === 0, `${board.over50} (longest ${ms(board.longestFrame)})`],
    ['600-row board opens within 150 ms', board.open <= 150, ms(board.open)],
  ];
  // The spaces after met bring it to the length of MISSED, so the descriptions line up.
  return checks.map(([what, met, value]) => `${met ? 'met   ' : 'MISSED'}  ${what}: ${value}`).join('\n');
}
