// The promise a run recorder makes: whatever happens to the phone and its network, the run
// finishes with every fix it kept, stored by the service exactly once, and shows the service's
// distance. Ten seeds here; `npm run bench` runs a hundred.
import { describe, expect, it } from 'vitest';

import { crashRun } from '@/testing/crashRun';

describe('a run through crashes, lost uploads and silent replies', () => {
  it.each(Array.from({ length: 10 }, (_, i) => 1 + i * 7919))('keeps every fix exactly once (seed %s)', async (seed) => {
    const result = await crashRun({ seed, fixes: 2000 });
    expect(result.kills).toBeGreaterThan(0);
    expect(result.kept.length).toBeGreaterThan(1000);
    expect(result.stored.map(({ timestamp, lat, lng }) => ({ timestamp, lat, lng }))).toEqual(result.kept);
    expect(result.finishedDistance).toBe(result.serviceDistance);
    expect(result.shownAtFinish).toBe(result.expectedShown);
  }, 120_000);
});
