// The home tab's screen in steps where background work waits (the browser): the ring first, then
// the rest of the first screen a frame later, then the step board below it once the ring has its
// count (or after a short while when no count comes). Each step is a task of its own, so that no
// one task builds the whole page. Elsewhere the page is whole from the start.

import { afterNextFrame, backgroundWaits, inBackground } from '@/app/core/background';

/** The whole page is there by then, whether or not the ring got a count (no step source, signed out). */
export const WHOLE_AT_LATEST_MS = 600;

export interface UnfoldingPage {
  restShown: boolean;
  boardShown: boolean;
  isLoadedRunData: boolean | '';
}

/** Pages whose rest of the first screen has been drawn. */
const restDrawn = new WeakSet<object>();

/** The steps' starting state: all shown, unless background work waits. */
export function firstShown(): { restShown: boolean; boardShown: boolean } {
  const whole = !backgroundWaits();
  return { restShown: whole, boardShown: whole };
}

function showBoard(page: UnfoldingPage): void {
  afterNextFrame(() => {
    page.boardShown = true;
  });
}

/** At the page's mount: the rest after the first frame, the board after the ring's count. */
export function unfold(page: UnfoldingPage, later: (ms: number, run: () => void) => void): void {
  if (page.restShown && page.boardShown) return;
  afterNextFrame(() => {
    page.restShown = true;
    afterNextFrame(() => {
      restDrawn.add(page);
      if (page.isLoadedRunData) showBoard(page);
    });
  });
  later(WHOLE_AT_LATEST_MS, () =>
    inBackground(() => {
      page.restShown = true;
      page.boardShown = true;
    }),
  );
}

/** The ring has its count: the board follows once the rest of the screen is drawn. */
export function ringLoaded(page: UnfoldingPage): void {
  if (!page.boardShown && restDrawn.has(page)) showBoard(page);
}
