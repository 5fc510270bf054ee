// The time of day of a stored reminder as the goal and reminder pages show it: the hour, ":" and the
// minute as the service sent them. A part that is no whole hour or minute (a record, a word,
// nothing at all) is no time: the pages show none rather than "undefined:undefined".

function isClockPart(value: unknown, most: number): boolean {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^\d{1,2}$/.test(text) && Number(text) <= most;
}

/** A whole hour of the day, as a number or its digits. */
export const isHour = (value: unknown): boolean => isClockPart(value, 23);

/** A whole minute of the hour, as a number or its digits. */
export const isMinute = (value: unknown): boolean => isClockPart(value, 59);

/** hour + ":" + minute, or an empty text when either is not one. */
export function clockText(hour: unknown, min: unknown): string {
  return isHour(hour) && isMinute(min) ? String(hour) + ':' + String(min) : '';
}
