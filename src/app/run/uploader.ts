// The upload of a run's pending fixes: one request in flight at a time, at most MAX_BATCH fixes,
// oldest first. A reply of status 1 takes from the pending fixes exactly those its request
// carried; 4, 8 and 16 tell that the service has ended the run; anything else, or no reply,
// leaves the fixes pending for a later upload. Before a run is finished every pending fix must
// be taken: `drain` uploads them all, retrying a failed upload a few times.

import type { FixLog } from './fixLog';
import type { RunLocation } from './fixes';
import { isRecord } from '../core/guards';

export const UPLOAD_PATH = 'werun/run/save/location';
/** A kept fix that leaves this many pending starts an upload. */
export const BATCH_SIZE = 10;
/** The most fixes one request carries. */
export const MAX_BATCH = 300;
/** How often a failed upload is tried again before a finish gives up, and how long it waits between. */
export const DRAIN_RETRIES = 3;
export const DRAIN_RETRY_MS = 3000;
/** The statuses by which the service says it has ended the run. */
export const RUN_ENDED_STATUSES: readonly number[] = [4, 8, 16];

export interface UploadTarget {
  runId: number | string;
  timespan: unknown;
  userId: number;
}

export interface UploadBody {
  location: RunLocation[];
  timespan: unknown;
  runId: number | string;
  userId: number;
}

export type UploadOutcome =
  | { kind: 'taken'; totalDistance: number | undefined }
  | { kind: 'ended'; status: number }
  | { kind: 'refused'; status: unknown }
  | { kind: 'lost' };

export interface UploaderDeps {
  log: FixLog;
  /** The open run, or null while the service has accepted none. */
  target(): UploadTarget | null;
  /** The request client's POST: onReply only when a reply reaches the caller, onComplete always. */
  post(path: string, body: UploadBody, onReply: (res: { data?: unknown }) => void, onComplete: () => void): void;
  /** A reply of status 1, with its `data.totalDistance` when it carried one; its fixes are still pending. */
  onTaken(totalDistance: number | undefined): void;
  /** After `onTaken`, once the reply's fixes have left the pending ones. */
  onAcknowledged(totalDistance: number | undefined): void;
  onEnded(status: number): void;
  info(text: string): void;
}

export type DrainResult = 'done' | 'failed' | 'ended';

interface Flight {
  generation: number;
  logId: string;
  timestamps: number[];
  outcome: UploadOutcome;
  after: Array<(outcome: UploadOutcome) => void>;
}

function outcomeOf(envelope: unknown): UploadOutcome {
  if (!isRecord(envelope)) return { kind: 'refused', status: undefined };
  const { status, data } = envelope;
  if (status === 1) {
    const total = isRecord(data) ? Number(data.totalDistance) : NaN;
    return { kind: 'taken', totalDistance: Number.isFinite(total) ? total : undefined };
  }
  if (typeof status === 'number' && RUN_ENDED_STATUSES.includes(status)) return { kind: 'ended', status };
  return { kind: 'refused', status };
}

export function createUploader(deps: UploaderDeps) {
  let flight: Flight | null = null;
  // Bumped when the run is reset: a reply to a request of an earlier run changes nothing.
  let generation = 0;
  let draining = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function land(current: Flight): void {
    if (flight === current) flight = null;
    const stale = current.generation !== generation || deps.log.id() !== current.logId;
    const { outcome } = current;
    if (!stale) {
      if (outcome.kind !== 'lost') deps.info(`apiUploadLocation:${current.timestamps.length},${outcome.kind === 'taken' ? 1 : outcome.status}`);
      if (outcome.kind === 'taken') {
        // The total is stored before the fixes leave the pending ones: a crash between the two
        // leaves fixes that are sent again, never a total that misses them.
        deps.onTaken(outcome.totalDistance);
        deps.log.acknowledge(current.timestamps);
        deps.onAcknowledged(outcome.totalDistance);
      } else if (outcome.kind === 'ended') {
        deps.onEnded(outcome.status);
      }
    }
    for (const after of current.after) after(stale ? { kind: 'lost' } : outcome);
    // Fixes kept while this one was in flight go at once; after a failure the next kept fix
    // sends them, so a dead network is not hammered.
    if (!stale && !draining && outcome.kind === 'taken' && deps.log.pendingCount() >= BATCH_SIZE) send();
  }

  /** Sends the oldest pending fixes; false when there is nothing to send or one is in flight. */
  function send(after?: (outcome: UploadOutcome) => void): boolean {
    if (flight) return false;
    const target = deps.target();
    const location = deps.log.pending(MAX_BATCH);
    if (!target || location.length === 0) return false;
    const current: Flight = {
      generation,
      logId: deps.log.id(),
      timestamps: location.map((fix) => fix.timestamp),
      outcome: { kind: 'lost' },
      after: after ? [after] : [],
    };
    flight = current;
    const body: UploadBody = { location, timespan: target.timespan || 0, runId: target.runId, userId: target.userId };
    deps.post(
      UPLOAD_PATH,
      body,
      (res) => {
        current.outcome = outcomeOf(res?.data);
      },
      () => land(current),
    );
    return true;
  }

  const uploader = {
    inFlight: (): boolean => flight !== null,

    /**
     * Uploads the pending fixes; `callback` runs once the reply has been handled, whatever it
     * was. With nothing pending nothing happens and the callback is not called; with an upload
     * in flight the callback waits for its reply.
     */
    upload(callback?: () => void): void {
      if (flight) {
        if (callback) flight.after.push(() => callback());
        return;
      }
      send(callback && (() => callback()));
    },

    /** After a fix has been kept: a full batch goes unless one is in flight. */
    afterKept(): void {
      if (!draining && deps.log.pendingCount() >= BATCH_SIZE) send();
    },

    /** Uploads every pending fix before a finish. */
    drain(done: (result: DrainResult) => void): void {
      if (draining) return;
      draining = true;
      const mine = generation;
      let failures = 0;
      const finish = (result: DrainResult) => {
        draining = false;
        done(result);
      };
      const step = (): void => {
        retryTimer = null;
        if (mine !== generation || !deps.target()) return finish('ended');
        if (flight) {
          flight.after.push(() => step());
          return;
        }
        if (deps.log.pendingCount() === 0) return finish('done');
        const sent = send((outcome) => {
          if (outcome.kind === 'taken') return step();
          if (outcome.kind === 'ended' || mine !== generation) return finish('ended');
          failures += 1;
          if (failures > DRAIN_RETRIES) return finish('failed');
          retryTimer = setTimeout(step, DRAIN_RETRY_MS);
        });
        if (!sent) finish('done');
      };
      step();
    },

    /** The run is over locally: whatever is in flight or waiting no longer counts. */
    cancel(): void {
      generation += 1;
      draining = false;
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      flight = null;
    },
  };
  return uploader;
}

export type Uploader = ReturnType<typeof createUploader>;
