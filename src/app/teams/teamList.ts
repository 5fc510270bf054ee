// The two paged team lists of the team tab ("step": by today's steps, "new": newest first). The
// server pages the step list by a step value, so the teams that share the last value of a page
// come again at the top of the next: rows already shown are dropped by id, and a page that brings
// nothing new on an unchanged cursor ends the list rather than asking for the same page forever.

import { isRecord, wholeId } from './guards';
import { numberOf, shortText, stepText, type WalkingTeam } from './team';

export type TeamListKind = 'step' | 'new';

export const TEAM_PAGE_SIZE = 15;

/** A list row with the display values the tab keeps beside it. */
export interface TeamRow extends WalkingTeam {
  stepN: string;
  /** The owner's nickname cut to 12 characters. */
  ownerName: string;
  /** The introduction cut to 20 characters. */
  introductionShort: string;
}

export interface TeamList {
  list: TeamRow[];
  pageSize: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
  /** The cursor of the next page; 0 asks for the first. */
  last: number;
}

export function emptyTeamList(): TeamList {
  return { list: [], pageSize: TEAM_PAGE_SIZE, isPageEnd: false, isPageLoading: false, last: 0 };
}

function rowOf(value: unknown): TeamRow | null {
  if (!isRecord(value) || wholeId(value.id) === null) return null;
  const team = value as WalkingTeam;
  const owner = isRecord(team.owner) ? team.owner : {};
  return {
    ...team,
    owner,
    stepN: stepText(team.step),
    ownerName: shortText(owner.nickName, 12),
    introductionShort: shortText(team.introduction, 20),
  };
}

/**
 * Applies one answer's rows to the list that asked with cursor `sent`: the cursor moves to the
 * last row's steps (rows without steps leave it) or id, a first page replaces the rows and a later
 * page appends those not shown yet, and a short page ends the list.
 */
export function applyTeamPage(target: TeamList, kind: TeamListKind, answerRows: unknown, sent: number): void {
  const rows = Array.isArray(answerRows) ? answerRows : [];
  const shown = new Set(sent === 0 ? [] : target.list.map((row) => String(row.id)));
  const added: TeamRow[] = [];
  for (const value of rows) {
    const row = rowOf(value);
    if (row === null) continue;
    if (kind === 'step') {
      const step = numberOf(row.step);
      if (step !== 0) target.last = step;
    } else {
      target.last = numberOf(row.id);
    }
    const key = String(row.id);
    if (shown.has(key)) continue;
    shown.add(key);
    added.push(row);
  }
  if (sent === 0) target.list = added;
  else target.list.push(...added);
  if (rows.length < TEAM_PAGE_SIZE) target.isPageEnd = true;
  // The same cursor again would bring the same page again.
  else if (sent !== 0 && added.length === 0 && target.last === sent) target.isPageEnd = true;
}

/** The cursor as it goes into the query: a whole number, 0 for anything else. */
export function cursorText(last: number): string {
  return wholeId(last) ?? '0';
}
