// What the bench runs inside the page. Scripts go in as text: the test runner's transform never
// touches code that the browser runs.

/** A screen counts as shown when an element of `selector` is there whose text matches `text`. */
export interface ShownWhen {
  selector: string;
  text?: string;
}

/**
 * Installed before the page's own scripts: records the long tasks from the start and, once the
 * screen is there, the moment its frame has been painted (`shownAt`, after the next animation
 * frame and the rendering that follows it).
 */
export function probeScript(when: ShownWhen | null): string {
  return `(() => {
  const bench = { longTasks: [], metAt: null, shownAt: null, armed: null };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // Watches for a screen from now on; resolves with the painted moment.
  bench.watch = (when) => {
    bench.metAt = null;
    bench.shownAt = null;
    const text = when.text ? new RegExp(when.text) : null;
    const met = () => Array.from(document.querySelectorAll(when.selector)).some((el) => !text || text.test(el.textContent || ''));
    const observer = new MutationObserver(() => {
      if (bench.metAt !== null || !met()) return;
      bench.metAt = performance.now();
      observer.disconnect();
      afterPaint((at) => (bench.shownAt = at));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  // The start of a tap: the first pointer or click event after the bench arms it.
  addEventListener('pointerdown', (event) => { if (bench.armed === 0) bench.armed = event.timeStamp; }, true);
  const when = ${JSON.stringify(when)};
  if (when) bench.watch(when);
})();`;
}

/** Puts values in localStorage, as the app stores them (JSON), before the app starts. */
export function storageScript(values: Record<string, unknown>): string {
  return `(() => {
  const values = ${JSON.stringify(values)};
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
})();`;
}

export const isShown = 'window.__bench && window.__bench.shownAt !== null';

export interface StartRecord {
  shownAt: number;
  longTasks: Array<[start: number, duration: number]>;
  resources: Array<{ name: string; transfer: number; decoded: number; end: number }>;
}

/** What the page has recorded by the time its screen was shown. */
export const startRecord = `(() => ({
  shownAt: window.__bench.shownAt,
  longTasks: window.__bench.longTasks,
  resources: performance.getEntriesByType('resource').map((entry) => ({
    name: entry.name,
    transfer: entry.transferSize,
    decoded: entry.decodedBodySize,
    end: entry.responseEnd,
  })),
}))()`;

export interface ScrollRecord {
  /** Time between successive animation frames. */
  frames: number[];
  /** The long animation frames (over 50 ms of work before their paint) during the scroll. */
  long: number[];
  reached: boolean;
}

/**
 * Scrolls `scroller` from top to bottom by `step` pixels an animation frame and gives back the
 * time between frames, the long animation frames meanwhile, and whether the bottom was reached.
 */
export function scrollScript(scroller: string, step: number): string {
  return `new Promise((resolve) => {
  const el = ${scroller};
  el.scrollTop = 0;
  const frames = [];
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) long.push(entry.duration);
  });
  observer.observe({ type: 'long-animation-frame' });
  let last = null;
  let still = 0;
  const deadline = performance.now() + 60000;
  const tick = (now) => {
    if (last !== null) frames.push(now - last);
    last = now;
    const bottom = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= bottom - 1) still++;
    else still = 0;
    // At the bottom for a few frames: whatever the last scroll brought in has been drawn.
    if (still >= 3 || now > deadline) {
      // The last frame's entry comes after its paint.
      setTimeout(() => {
        for (const entry of observer.takeRecords()) long.push(entry.duration);
        observer.disconnect();
        resolve({ frames, long, reached: still >= 3 });
      }, 100);
      return;
    }
    el.scrollTop = Math.min(bottom, el.scrollTop + ${step});
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
}
