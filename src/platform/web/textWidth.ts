// The width of a text on the browser's canvases, at a font size of the app's canvas font. A
// drawing context answers it at once, before the canvas code (canvas.ts) has loaded.
import { canvasFont } from '../shared/canvasQueue';

let measurer: CanvasRenderingContext2D | null | undefined;

export function textWidth(text: string, fontSize: number): number {
  measurer ??= document.createElement('canvas').getContext('2d');
  if (!measurer) return 0;
  measurer.font = canvasFont(fontSize);
  return measurer.measureText(text).width;
}
