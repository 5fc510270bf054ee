// The open run's fixes in storage: one log that is both the drawn track and, past its upload
// cursor, the fixes still to upload. A fix is in storage the moment it is appended, and the
// process may die between any two writes without losing or doubling one.
//
// Layout (the app's own). Rewriting the whole track at every fix grows with the run; here a fix
// costs one write of a few hundred bytes whatever the length:
//   "run_location_pl"      the head: {v: 2, id, rev, sealed, acked, tail}. `tail` holds the newest
//                          fixes (fewer than CHUNK_SIZE); `acked` counts the fixes from the start
//                          that the service has taken; `id` names the run's log.
//   "run_location_pl_<k>"  sealed chunk k: fixes k * CHUNK_SIZE up to (k + 1) * CHUNK_SIZE, written
//                          once, before the head that counts it.
// Each fix is [timestamp, lat, lng, accuracy, steps, provider], trailing empties left out.
// The head is the one commit point: a chunk that no head counts is a leftover and is removed.
// A plain list under "run_location_pl" (the drawn track as a list of points, and the empty list
// that the app's unfinished-run check writes) is read as it stands, with the plain list of
// pending fixes under "run_temp_locations", and taken over into this layout.

import type { StoragePort } from '@/platform';
import type { RunLocation, TrackPoint } from './fixes';
import { isRecord } from '../core/guards';

export const TRACK_KEY = 'run_location_pl';
export const PENDING_KEY = 'run_temp_locations';
export const CHUNK_SIZE = 16;

type Entry = [timestamp: number, lat: number, lng: number, accuracy?: number | null, steps?: number | null, provider?: string | null];

interface Head {
  v: 2;
  id: string;
  rev: number;
  sealed: number;
  acked: number;
  tail: Entry[];
}

const CHUNK_PATTERN = /^run_location_pl_(\d+)$/;
const chunkKey = (index: number): string => `${TRACK_KEY}_${index}`;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isEntry(value: unknown): value is Entry {
  return Array.isArray(value) && finite(value[0]) && finite(value[1]) && finite(value[2]);
}

function isHead(value: unknown): value is Head {
  return (
    isRecord(value) &&
    value.v === 2 &&
    typeof value.id === 'string' &&
    Number.isSafeInteger(value.sealed) &&
    Number.isSafeInteger(value.acked) &&
    Array.isArray(value.tail)
  );
}

function entryOf(fix: RunLocation): Entry {
  const entry: Entry = [fix.timestamp, fix.lat, fix.lng, fix.accuracy ?? null, fix.steps ?? null, fix.provider ?? null];
  while (entry.length > 3 && (entry[entry.length - 1] === null || entry[entry.length - 1] === undefined)) entry.pop();
  return entry;
}

function locationOf(entry: Entry): RunLocation {
  const fix: RunLocation = { timestamp: entry[0], lat: entry[1], lng: entry[2] };
  if (entry[3] !== undefined && entry[3] !== null) fix.accuracy = entry[3];
  if (entry[4] !== undefined && entry[4] !== null) fix.steps = entry[4];
  if (entry[5] !== undefined && entry[5] !== null) fix.provider = entry[5];
  return fix;
}

const pointOf = (entry: Entry): TrackPoint => ({ latitude: entry[1], longitude: entry[2] });

function newLogId(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e9).toString(36)}`;
}

export interface FixLog {
  /** Names the run's log; it changes when the log is cleared and a new run appends. */
  id(): string;
  /** Stores one kept fix: once this returns, a crash cannot lose it. */
  append(fix: RunLocation): void;
  size(): number;
  pendingCount(): number;
  /** The oldest pending fixes, at most `limit`, in the order they were kept. */
  pending(limit?: number): RunLocation[];
  lastPending(): RunLocation | undefined;
  /** The timestamp of the newest fix of the log, pending or not. */
  newestTimestamp(): number | undefined;
  lastPoint(): TrackPoint | undefined;
  /** The whole drawn track, in order. */
  track(): TrackPoint[];
  /**
   * The service has taken these fixes: the oldest pending fixes whose timestamps are among them
   * stop being pending. Returns how many did.
   */
  acknowledge(timestamps: readonly number[]): number;
  /** Forgets the run's fixes, chunks included. */
  clear(): void;
}

export function createFixLog(storage: StoragePort): FixLog {
  let entries: Entry[] = [];
  let acked = 0;
  let sealed = 0;
  let logId = '';
  // The head this log last wrote or read; any other value in storage was written by someone else.
  let seen: { id: string; rev: number } | null = null;
  let rev = 0;

  function writeHead(): void {
    rev += 1;
    const head: Head = { v: 2, id: logId, rev, sealed, acked, tail: entries.slice(sealed * CHUNK_SIZE) };
    storage.setSync(TRACK_KEY, head);
    seen = { id: logId, rev };
  }

  function removeChunks(from: number): void {
    for (const key of storage.keys()) {
      const match = CHUNK_PATTERN.exec(key);
      if (match && Number(match[1]) >= from) storage.removeSync(key);
    }
  }

  /** Writes the whole log in this layout: only when a plain list is taken over. */
  function persistAll(): void {
    sealed = Math.floor(entries.length / CHUNK_SIZE);
    for (let k = 0; k < sealed; k++) storage.setSync(chunkKey(k), entries.slice(k * CHUNK_SIZE, (k + 1) * CHUNK_SIZE));
    writeHead();
    storage.setSync(PENDING_KEY, []);
  }

  function readPlainLists(track: unknown[]): void {
    const points = track.filter(
      (point): point is TrackPoint => isRecord(point) && finite(point.latitude) && finite(point.longitude),
    );
    const stored = storage.getSync(PENDING_KEY);
    const pending = (Array.isArray(stored) ? stored : []).filter(
      (fix): fix is RunLocation => isRecord(fix) && finite(fix.timestamp) && finite(fix.lat) && finite(fix.lng),
    );
    // Every pending fix was appended to the track as well: the track's last points are the pending ones.
    const base = Math.max(0, points.length - pending.length);
    entries = [
      ...points.slice(0, base).map((point): Entry => [0, point.latitude, point.longitude]),
      ...pending.map(entryOf),
    ];
    acked = base;
  }

  function reload(): void {
    const head: unknown = storage.getSync(TRACK_KEY);
    entries = [];
    acked = 0;
    sealed = 0;
    logId = '';
    seen = null;
    if (isHead(head)) {
      for (let k = 0; k < head.sealed; k++) {
        const chunk: unknown = storage.getSync(chunkKey(k));
        // A lost chunk cannot be rebuilt: what remains keeps its order.
        if (Array.isArray(chunk)) entries.push(...chunk.filter(isEntry));
      }
      entries.push(...head.tail.filter(isEntry));
      logId = head.id;
      rev = Number.isSafeInteger(head.rev) ? Number(head.rev) : 0;
      sealed = Math.floor(entries.length / CHUNK_SIZE) === head.sealed ? head.sealed : Math.floor(entries.length / CHUNK_SIZE);
      acked = Math.min(Math.max(0, head.acked), entries.length);
      seen = { id: logId, rev };
      if (sealed !== head.sealed) persistAll();
      removeChunks(sealed);
      return;
    }
    if (Array.isArray(head) && head.length > 0) {
      readPlainLists(head);
      logId = newLogId();
      persistAll();
    }
    removeChunks(sealed);
  }

  /** Reloads when the head in storage is not the one this log knows: another writer cleared or replaced it. */
  function sync(): void {
    const head: unknown = storage.getSync(TRACK_KEY);
    const known = seen !== null && isHead(head) && head.id === seen.id && head.rev === seen.rev;
    const emptyAsKnown = seen === null && entries.length === 0 && !isHead(head) && !(Array.isArray(head) && head.length > 0);
    if (!known && !emptyAsKnown) reload();
  }

  reload();

  return {
    id() {
      sync();
      return logId;
    },
    append(fix) {
      sync();
      if (logId === '') logId = newLogId();
      entries.push(entryOf(fix));
      if (entries.length - sealed * CHUNK_SIZE >= CHUNK_SIZE) {
        storage.setSync(chunkKey(sealed), entries.slice(sealed * CHUNK_SIZE, (sealed + 1) * CHUNK_SIZE));
        sealed += 1;
      }
      writeHead();
    },
    size() {
      sync();
      return entries.length;
    },
    pendingCount() {
      sync();
      return entries.length - acked;
    },
    pending(limit = Infinity) {
      sync();
      return entries.slice(acked, Math.min(entries.length, acked + limit)).map(locationOf);
    },
    lastPending() {
      sync();
      return entries.length > acked ? locationOf(entries[entries.length - 1]!) : undefined;
    },
    newestTimestamp() {
      sync();
      const newest = entries[entries.length - 1];
      return newest && newest[0] > 0 ? newest[0] : undefined;
    },
    lastPoint() {
      sync();
      const last = entries[entries.length - 1];
      return last ? pointOf(last) : undefined;
    },
    track() {
      sync();
      return entries.map(pointOf);
    },
    acknowledge(timestamps) {
      sync();
      const taken = new Set(timestamps);
      const before = acked;
      while (acked < entries.length && taken.has(entries[acked]![0])) acked += 1;
      if (acked !== before) writeHead();
      return acked - before;
    },
    clear() {
      removeChunks(0);
      storage.setSync(TRACK_KEY, []);
      storage.setSync(PENDING_KEY, []);
      entries = [];
      acked = 0;
      sealed = 0;
      logId = '';
      seen = null;
    },
  };
}
