/** The canvas of the medal part, on which the medal card is drawn and from which it is exported. */
export const MEDAL_CANVAS_ID = 'myCanvasMedalCard';
