// The run's fix log over a real JSON storage: whole after any reload, a few hundred bytes per
// fix, nothing lost or doubled by a crash between two writes, plain lists taken over, and a head
// cleared by another writer noticed.
import { describe, expect, it } from 'vitest';

import { createJsonStorage, mapTextStore } from '@/platform/shared/storage';
import type { StoragePort } from '@/platform';
import { CHUNK_SIZE, createFixLog, PENDING_KEY, TRACK_KEY } from './fixLog';
import type { RunLocation } from './fixes';

/**
 * Builds fix i from its index alone, so expected values can be rebuilt instead of stored.
 * Neighbours lie 5 s and about 11 m apart. Odd fixes carry steps and provider while even ones stop
 * at the accuracy, so both the full entry and the one with trailing empties cut off pass through
 * storage.
 */
const fixAt = (i: number): RunLocation => ({
  timestamp: 1_767_225_600 + i * 5,
  lat: 31.2 + i * 0.0001,
  lng: 121.5,
  accuracy: 6.5,
  ...(i % 2 ? { steps: i * 7, provider: 'gps' } : {}),
});

/**
 * Hands out the backing map as well, so a test can look at the raw keys and put an older text back
 * behind the log's back.
 */
function storage(): { storage: StoragePort; texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return { storage: createJsonStorage(mapTextStore(texts)), texts };
}

/** Storage that records the bytes of every write. */
function countingStorage() {
  const { storage: inner, texts } = storage();
  const writes: number[] = [];
  const counting: StoragePort = {
    ...inner,
    setSync(key, value) {
      // Key and JSON are plain ASCII here, so the character count equals the byte count.
      writes.push(key.length + JSON.stringify(value).length);
      inner.setSync(key, value);
    },
  };
  return { storage: counting, texts, writes };
}

describe('the fix log', () => {
  it('gives back the whole track and the pending fixes after a reload', () => {
    const { storage: store } = storage();
    const log = createFixLog(store);
    for (let i = 0; i < 50; i++) log.append(fixAt(i));
    // These are the three oldest pending fixes, so the cursor moves from 0 to 3.
    expect(log.acknowledge([fixAt(0).timestamp, fixAt(1).timestamp, fixAt(2).timestamp])).toBe(3);

    // A second log on the same store knows only what was written, as after a restart. The 50 fixes
    // come back from three sealed chunks of 16 and a tail of 2.
    const again = createFixLog(store);
    expect(again.size()).toBe(50);
    expect(again.track()).toEqual(Array.from({ length: 50 }, (_, i) => ({ latitude: fixAt(i).lat, longitude: 121.5 })));
    // The cursor is part of the head, so the 3 acknowledged fixes stay taken and 47 remain.
    expect(again.pending()).toEqual(Array.from({ length: 47 }, (_, i) => fixAt(i + 3)));
    expect(again.pending(2)).toEqual([fixAt(3), fixAt(4)]);
    expect(again.lastPending()).toEqual(fixAt(49));
    expect(again.id()).toBe(log.id());
  });

  it('writes the same few hundred bytes per fix at 100 fixes and at 5,000', () => {
    const { storage: store, writes } = countingStorage();
    const log = createFixLog(store);
    const bytesPerFix = (from: number, count: number) => {
      for (let i = from; i < from + count; i++) log.append(fixAt(i));
      // Emptying the list while summing makes each call average only its own writes.
      return writes.splice(0).reduce((sum, bytes) => sum + bytes, 0) / count;
    };
    bytesPerFix(0, 100 - CHUNK_SIZE * 2);
    // Four chunk lengths, 64 appends, take in four full cycles of a growing tail and four chunk
    // writes. A shorter window could average differently just by where it starts in a cycle.
    const early = bytesPerFix(100 - CHUNK_SIZE * 2, CHUNK_SIZE * 4);
    bytesPerFix(200, 4800);
    const late = bytesPerFix(5000, CHUNK_SIZE * 4);
    expect(early).toBeLessThan(800);
    // A small difference is allowed because steps and the counters in the head gain digits as the
    // run grows.
    expect(Math.abs(late - early)).toBeLessThan(40);
  });

  it('takes only the oldest pending fixes whose timestamps a reply names', () => {
    const { storage: store } = storage();
    const log = createFixLog(store);
    for (let i = 0; i < 5; i++) log.append(fixAt(i));
    // A reply for fixes that are not the oldest pending changes nothing.
    expect(log.acknowledge([fixAt(3).timestamp])).toBe(0);
    // Taking stops at the first pending fix the reply does not name, here fix 2. The timestamp of
    // fix 9, which the log never held, is ignored.
    expect(log.acknowledge([fixAt(0).timestamp, fixAt(1).timestamp, fixAt(9).timestamp])).toBe(2);
    expect(log.pending().map((fix) => fix.timestamp)).toEqual([2, 3, 4].map((i) => fixAt(i).timestamp));
    // Acknowledging moves the cursor only; the drawn track keeps its points.
    expect(log.track()).toHaveLength(5);
  });

  it('loses no fix when the process dies between a chunk and its head, and keeps no leftover chunk', () => {
    const { storage: store, texts } = storage();
    const log = createFixLog(store);
    // One fix short of a chunk: all 15 sit in the head's tail and no chunk key exists yet.
    for (let i = 0; i < CHUNK_SIZE - 1; i++) log.append(fixAt(i));
    const before = new Map(texts);
    // The sixteenth fix writes chunk 0 first and then a head with one sealed chunk and an empty
    // tail.
    log.append(fixAt(CHUNK_SIZE - 1));
    // The crash: the chunk was written, the head that counts it was not.
    texts.set(TRACK_KEY, before.get(TRACK_KEY)!);
    // The restored head counts no chunk and still has the 15 fixes in its tail, so loading removes
    // chunk 0 as a leftover. Reading it as well would double those fixes.
    const revived = createFixLog(store);
    expect(revived.size()).toBe(CHUNK_SIZE - 1);
    expect([...texts.keys()].filter((key) => key.startsWith(`${TRACK_KEY}_`))).toEqual([]);
    // Appending the sixteenth fix again seals chunk 0 anew, and the next one starts the tail; the
    // list below shows each fix once.
    revived.append(fixAt(CHUNK_SIZE - 1));
    revived.append(fixAt(CHUNK_SIZE));
    expect(createFixLog(store).pending()).toEqual(Array.from({ length: CHUNK_SIZE + 1 }, (_, i) => fixAt(i)));
  });

  it('takes over the plain lists of the drawn track and the pending fixes', () => {
    const { storage: store } = storage();
    const track = [0, 1, 2, 3].map((i) => ({ latitude: fixAt(i).lat, longitude: 121.5 }));
    store.setSync(TRACK_KEY, track);
    // The pending fixes are also the last two of the four track points. The cursor therefore lands
    // at 4 - 2 = 2, and the first two points become entries that are already taken.
    store.setSync(PENDING_KEY, [fixAt(2), fixAt(3)]);
    const log = createFixLog(store);
    expect(log.track()).toEqual(track);
    expect(log.pending()).toEqual([fixAt(2), fixAt(3)]);
    // The head now holds these fixes, so the plain list is emptied.
    expect(store.getSync(PENDING_KEY)).toEqual([]);
    expect(createFixLog(store).pending()).toEqual([fixAt(2), fixAt(3)]);
  });

  it('notices a head that another writer emptied, and clears its own chunks', () => {
    const { storage: store, texts } = storage();
    const log = createFixLog(store);
    // Three full chunks, so there are chunk keys for the clean-up to remove.
    for (let i = 0; i < CHUNK_SIZE * 3; i++) log.append(fixAt(i));
    const firstId = log.id();
    // The unfinished-run check writes the empty lists of the plain form.
    store.setSync(TRACK_KEY, []);
    store.setSync(PENDING_KEY, []);
    // This call does the work: it finds an empty list where its own head was, reloads as empty and
    // removes the chunks. The key check below relies on a log call having come first.
    expect(log.size()).toBe(0);
    expect(log.lastPoint()).toBeUndefined();
    expect([...texts.keys()].filter((key) => key.startsWith(`${TRACK_KEY}_`))).toEqual([]);
    log.append(fixAt(100));
    // The reload dropped the id, so the first append of the next run makes a new one.
    expect(log.id()).not.toBe(firstId);

    log.clear();
    // Clearing leaves an empty plain list under the key, which a new log reads as no run.
    expect(store.getSync(TRACK_KEY)).toEqual([]);
    expect(createFixLog(store).size()).toBe(0);
  });
});
