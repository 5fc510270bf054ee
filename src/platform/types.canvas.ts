// Drawing on a page's canvas, as the phone's canvas works: a page places a canvas with an id
// (the Canvas component), creates a drawing context for that id, queues commands on it and
// renders them with `draw`. Coordinates and sizes are in the canvas's own pixels (the window's
// CSS pixels); what is drawn can be exported to a temporary picture of the files port.

export type CanvasTextAlign = 'left' | 'center' | 'right';
export type CanvasTextBaseline = 'top' | 'middle' | 'bottom' | 'normal';

/** A region of the canvas and the picture written from it. */
export interface CanvasExportOptions {
  /** 0 when omitted. */
  x?: number;
  y?: number;
  /** The rest of the canvas from x (y) when omitted. */
  width?: number;
  height?: number;
  /** Pixels of the written picture; the region's size times the window's pixel ratio when omitted. */
  destWidth?: number;
  destHeight?: number;
  /** "png" when omitted. */
  fileType?: 'png' | 'jpg';
  /** 0 to 1, for jpg; 1 when omitted. */
  quality?: number;
}

export interface CanvasToTempFilePathOptions extends CanvasExportOptions {
  canvasId: string;
  /** The page whose canvas is meant; without one, the canvas of that id placed last. */
  page?: object | null;
}

export interface CanvasExportResult {
  /** A path of the files port. */
  tempFilePath: string;
}

export interface TextMetrics {
  width: number;
}

/**
 * The drawing context of one canvas. Commands are queued and take effect on `draw`; the state
 * setters (colours, font size, alignment, opacity) apply to the commands queued after them and
 * are saved and restored with `save` and `restore`, the clip region too.
 */
export interface CanvasContext {
  readonly canvasId: string;

  save(): void;
  /** Without a saved state, nothing happens. */
  restore(): void;

  setFillStyle(color: string): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  /** Pixels; the family is the app's Chinese font. */
  setFontSize(size: number): void;
  /** Relative to the x of fillText. */
  setTextAlign(align: CanvasTextAlign): void;
  setTextBaseline(baseline: CanvasTextBaseline): void;
  /** 0 to 1. */
  setGlobalAlpha(alpha: number): void;

  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;

  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  /** Angles in radians, clockwise from the x axis. */
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  fill(): void;
  stroke(): void;
  clip(): void;

  /** Moves the origin; kept and given back by save and restore, like the other settings. */
  translate(x: number, y: number): void;
  /** Turns what follows about the origin, in radians, clockwise. */
  rotate(angle: number): void;
  scale(x: number, y: number): void;

  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  /** A picture of the files port or of the app's static folder; the picture's own size when width and height are omitted. */
  drawImage(path: string, x: number, y: number, width?: number, height?: number): void;
  /** The width of the text at the font size set so far. */
  measureText(text: string): TextMetrics;

  /**
   * Renders the queued commands and empties the queue. Without `reserve` the canvas is cleared
   * first and its state starts afresh; with it the commands paint over what the canvas holds.
   * `callback` runs once the rendering is done (a picture that cannot be read is left out).
   */
  draw(reserve?: boolean, callback?: () => void): void;

  /** Exports a region of this context's canvas; rejects with a PlatformError. */
  toTempFilePath?(options: CanvasExportOptions): Promise<CanvasExportResult>;
}

/** A canvas that a page shows: its element (where there is a real one) and its size in CSS pixels. */
export interface CanvasPlacement {
  canvasId: string;
  /** The page instance that shows it; null outside a page. */
  page: object | null;
  element: HTMLCanvasElement | null;
  width: number;
  height: number;
}

export interface CanvasHandle {
  /** A new size clears the canvas, as resizing a canvas does. */
  resize(width: number, height: number): void;
  /** The canvas left the page: drawing on its id finds it no more. */
  remove(): void;
}

export interface CanvasPort {
  /** The context of the canvas with that id on that page (see CanvasToTempFilePathOptions.page). */
  createCanvasContext(canvasId: string, page?: object | null): CanvasContext;
  /** Exports a region of the canvas with that id; rejects with a PlatformError when there is none. */
  canvasToTempFilePath(options: CanvasToTempFilePathOptions): Promise<CanvasExportResult>;
  /** Called by the Canvas component when a page shows a canvas. */
  place(placement: CanvasPlacement): CanvasHandle;
}
