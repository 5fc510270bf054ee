/*
 * Pins down the contract of `createEvents`: which handlers an emit reaches, with what arguments,
 * and what happens when a handler throws or changes the list during the call. Each test builds its
 * own channel, so no registrations carry over between them. Emits run synchronously, which is why
 * the expectations can follow directly without awaiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEvents } from './events';

describe('the app-wide event channel', () => {
  it('calls every handler of a name with the emitted values, and no handler of another name', () => {
    const events = createEvents();
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    events.on('run:update', first);
    events.on('run:update', second);
    events.on('run:finish', other);
    events.emit('run:update', { km: 1.2 }, 'extra');
    expect(first).toHaveBeenCalledWith({ km: 1.2 }, 'extra');
    expect(second).toHaveBeenCalledWith({ km: 1.2 }, 'extra');
    expect(other).not.toHaveBeenCalled();
  });

  it('runs a once handler for the first emit only, even when it emits the same name again', () => {
    const events = createEvents();
    const seen: unknown[] = [];
    events.once('tick', (n) => {
      seen.push(n);
      // The nested emit finds the registration already dropped, so 2 is never pushed; were it
      // dropped only after the call, `seen` would become [1, 2]. The `n === 1` guard keeps such a
      // regression from recursing endlessly.
      if (n === 1) events.emit('tick', 2);
    });
    events.emit('tick', 1);
    events.emit('tick', 3);
    expect(seen).toEqual([1]);
  });

  it('off with a handler removes that handler (on or once) and keeps the others', () => {
    const events = createEvents();
    const kept = vi.fn();
    const dropped = vi.fn();
    events.on('a', kept);
    events.on('a', dropped);
    // The same function now has two registrations, and the single `off` below must remove both.
    events.once('a', dropped);
    events.off('a', dropped);
    events.emit('a');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('off without a handler removes every handler of the name only', () => {
    const events = createEvents();
    const a = vi.fn();
    const b = vi.fn();
    events.on('a', a);
    events.once('a', a);
    events.on('b', b);
    events.off('a');
    events.emit('a');
    events.emit('b');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('logs a throwing handler and still calls the handlers after it', () => {
    const events = createEvents();
    // The log ends up in `console.error`; the mock keeps the output quiet and lets the call be
    // counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    events.on('a', () => {
      throw new Error('boom');
    });
    events.on('a', after);
    expect(() => events.emit('a', 1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toContain('"a"');
  });

  it('does not call a handler added by another handler during the same emit', () => {
    const events = createEvents();
    const late = vi.fn();
    // The second emit calls `late` once although this handler adds it again: that second
    // registration waits for a third emit.
    events.on('a', () => events.on('a', late));
    events.emit('a');
    expect(late).not.toHaveBeenCalled();
    events.emit('a');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
