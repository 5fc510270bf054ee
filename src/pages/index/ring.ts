// The goal ring's turns: the marker layer and the two half rings, each turned to an absolute angle
// (clockwise from the top of the ring) over a time, after a delay. The right half draws the first
// 180 degrees, the left half the rest, at the pace of the whole turn.

/** One layer's turn, as the view binds it. */
export interface RingTurn {
  /** Degrees. */
  rotate: number;
  /** Milliseconds. */
  duration: number;
  delay: number;
}

export interface RingTurns {
  lion: RingTurn;
  left: RingTurn;
  right: RingTurn;
}

/** The whole turn, up to a full ring, takes this long. */
export const RING_TURN_MS = 1500;

const turn = (rotate: number, duration: number, delay = 0): RingTurn => ({ rotate, duration, delay });

/** Every layer back to the top, at once. */
export function ringReset(): RingTurns {
  return { lion: turn(0, 0), left: turn(0, 0), right: turn(0, 0) };
}

/** The ring's angle for a count towards a goal, capped at a full ring; 0 for a goal that is no number. */
export function ringAngle(count: number, goal: number): number {
  const angle = (count / goal) * 360;
  if (!Number.isFinite(angle) || angle <= 0) return 0;
  return Math.min(angle, 360);
}

export function ringTurns(count: number, goal: number): RingTurns {
  const angle = ringAngle(count, goal);
  const lion = turn(angle, RING_TURN_MS);
  if (angle <= 180) return { lion, right: turn(angle, RING_TURN_MS), left: turn(0, 1) };
  // The share of the whole turn's time that the first 180 degrees take.
  const first = (180 * RING_TURN_MS) / angle;
  return { lion, right: turn(180, first), left: turn(angle - 180, RING_TURN_MS - first, first) };
}

/** The inline style of a layer: its angle and its transition; nothing before its first turn. */
export function turnStyle(value: RingTurn | ''): Record<string, string> {
  if (value === '') return {};
  return {
    transform: `rotate(${value.rotate}deg)`,
    transition: `transform ${value.duration}ms linear ${value.delay}ms`,
  };
}
