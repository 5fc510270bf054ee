// The forest tab: the viewed user's forest figures and the bubble through which the viewer takes
// steps from them once a visit.
import { platform } from '@/platform';
import { isRecord } from '@/app/core/guards';

export const STEAL_RESULT_MS = 1800;

export interface ForestInfo {
  forest: number;
  tree: number;
  water: number | string;
  displayStep: number | string;
}

export interface StealConfig {
  stepList: number[];
  userInfo: { canSteal?: unknown; levelCount?: unknown };
}

export function emptyForest(): ForestInfo {
  return { forest: 0, tree: 0, water: '', displayStep: '' };
}

export function forestInfoOf(data: unknown): ForestInfo | null {
  if (!isRecord(data)) return null;
  return {
    forest: Math.max(0, Math.floor(Number(data.forest) || 0)),
    tree: Math.max(0, Math.floor(Number(data.tree) || 0)),
    water: (data.water as number | string) ?? '',
    displayStep: (data.displayStep as number | string) ?? '',
  };
}

export function stealConfigOf(data: unknown): StealConfig | null {
  if (!isRecord(data) || !isRecord(data.userInfo)) return null;
  const stepList = Array.isArray(data.stepList) ? data.stepList.map(Number).filter(Number.isInteger) : [];
  return { stepList, userInfo: data.userInfo };
}

/** A random place for the bubble, in layout units from the forest box's top left. */
export function bubblePlace(): { rndX: number; rndY: number } {
  return { rndX: 40 + Math.floor(Math.random() * 560), rndY: 100 + Math.floor(Math.random() * 120) };
}

/** One amount of the list, each with the same chance. */
export function drawAmount(stepList: number[]): number | undefined {
  return stepList[Math.floor(Math.random() * stepList.length)];
}

export function stealText(amount: number): string {
  return amount >= 0 ? `运气不错！偷到${amount} 步` : `呀，被发现了！丢失${-amount}步`;
}

/** The forest box's row: empty, the forests, a gap when both are there, the trees, empty. */
export function forestBoxes(forest: number, tree: number): Array<'empty' | 'forest' | 'tree'> {
  const boxes: Array<'empty' | 'forest' | 'tree'> = ['empty'];
  for (let n = 0; n < forest; n++) boxes.push('forest');
  if (forest > 0 && tree > 0) boxes.push('empty');
  for (let n = 0; n < tree; n++) boxes.push('tree');
  boxes.push('empty');
  return boxes;
}

/** The forest pages reload their lists on their next show. */
export function markForestPagesStale(): void {
  platform.storage.setSync('pk_steal_list_ref_data', true);
}
