/*
 * Uninstalls fake timers while a ledger still wraps them, then starts a second ledger on the
 * globals to prove they still schedule and cancel.
 */
import { describe, expect, it, vi } from 'vitest';

import { trackTimers } from './timers';

describe('the timer ledger', () => {
  it('leaves the real timers in place when fake timers installed before it are uninstalled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ledger = trackTimers();
    vi.useRealTimers();
    // The globals are no longer the ledger's here, so stop must leave them alone.
    ledger.stop();
    expect(typeof globalThis.setTimeout).toBe('function');
    expect(typeof globalThis.clearTimeout).toBe('function');
    const next = trackTimers();
    const id = setTimeout(() => undefined, 10);
    clearTimeout(id);
    next.stop();
  });
});
