// The body-mass figures of the BMI page: the four bands, the index itself, the standard weight,
// where the index sits on the band bar, and the ruler pickers' arithmetic.

export interface BmiBand {
  name: string;
  advice: string;
  color: string;
  /** The band holds indexes below this one. */
  below: number;
}

export const BANDS: readonly BmiBand[] = [
  { name: '偏瘦', advice: '你的体重偏轻，要多吃多运动', color: '#4fb3f6', below: 18.5 },
  { name: '正常', advice: '保持运动，增加肌肉含量', color: '#00be76', below: 24 },
  { name: '偏胖', advice: '多多运动，把多余的脂肪减下来', color: '#f7a35c', below: 28 },
  { name: '肥胖', advice: '努力一下，把体重减下来吧', color: '#f0564a', below: Infinity },
];

/** The band of a one-decimal index. */
export function bandOf(bmi: number): BmiBand {
  return BANDS.find((band) => bmi < band.below) ?? BANDS[BANDS.length - 1]!;
}

export function roundTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Weight over the square of the height in metres, to the nearest tenth. */
export function bmiOf(heightCm: number, weightKg: number): number {
  const metres = heightCm / 100;
  return roundTenth(weightKg / (metres * metres));
}

/** The standard weight of a height: 20.75 times the square of the height in metres. */
export function standardWeight(heightCm: number): string {
  const metres = heightCm / 100;
  return (20.75 * metres * metres).toFixed(1);
}

// The band bar is 690 design units wide and spans BMI 15.4 to 31.
export const BAR_WIDTH = 690;
export const BAR_LOW = 15.4;
export const BAR_SPAN = 15.6;
/** Half the marker's width, so that the marker's middle points at the index. */
const MARKER_HALF = 20;
/** The widths of the four segments, in the band order. */
export const SEGMENTS = [30, 55, 40, 30] as const;

/** The marker's left offset on the bar, in design units. */
export function markerLeft(bmi: number): number {
  let t = bmi - BAR_LOW;
  if (t < 0) t = 0;
  if (bmi > 31) t = BAR_SPAN;
  return (BAR_WIDTH * t) / BAR_SPAN - MARKER_HALF;
}

// ---- ruler pickers --------------------------------------------------------------------------

export interface Ruler {
  /** The lowest reading. */
  min: number;
  /** How many whole units the ruler spans. */
  span: number;
  /** The content width in pixels. */
  width: number;
}

/** The reading at a scroll offset, to the nearest tenth. */
export function readingAt(ruler: Ruler, offset: number): number {
  return roundTenth(ruler.min + ruler.span * (offset / ruler.width));
}

/** The scroll offset that puts a reading under the centre line. */
export function offsetOf(ruler: Ruler, reading: number): number {
  return ((reading - ruler.min) * ruler.width) / ruler.span;
}

/** The whole units along a ruler, each with its long mark and number. */
export function rulerUnits(ruler: Ruler): number[] {
  return Array.from({ length: ruler.span }, (_, i) => ruler.min + i);
}
