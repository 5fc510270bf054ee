// The display fields of a step-rank row (the home tab's board and every other step board),
// written onto the row in place.

import { kcalOfSteps, kmOfSteps } from '../run/run';
import { globalData, type GlobalData } from '../core/globalData';

/** The fields of a step-rank row that the decoration reads and writes. */
export interface RankRow {
  nickName?: string;
  faceUrl?: string;
  step?: number | string;
  km?: string | number;
  kll?: number;
  [field: string]: unknown;
}

const peers = (): Pick<GlobalData, 'string'> => globalData();

const WHOLE_KM_ABOVE = 10;

/** The short name, the small avatar, kilometres and energy of a rank row. */
export function getRunItemData<T extends RankRow>(row: T): T | undefined {
  if (!row || typeof row !== 'object') return undefined;
  const { string } = peers();
  const steps = Number(row.step) || 0;
  row.nickName = string.getShortNameEnCn(row.nickName, 6);
  row.faceUrl = string.smallFace(row.faceUrl);
  const km = kmOfSteps(steps);
  // Above 10 km the board has no room for the decimal.
  row.km = Number(km) > WHOLE_KM_ABOVE ? Math.trunc(Number(km)) : km;
  row.kll = kcalOfSteps(steps);
  return row;
}
