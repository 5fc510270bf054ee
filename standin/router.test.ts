/*
 * Registers overlapping patterns in one table that the matching cases share, then checks which
 * handler and parameters a path gets. Matching does not change the table, so the cases may run in
 * any order. Header lookup is tested apart from it.
 */
import { describe, expect, it } from 'vitest';

import { createRouteTable, headerValue } from './router';

describe('route table', () => {
  const table = createRouteTable();
  table.router.get('werun/:userId', () => 'one');
  table.router.get('werun/find/user/:id', () => 'find');
  table.router.get('werun/:a/:b/:c', () => 'three');
  table.router.put('werun/:userId', () => 'put');

  // `werun/find/user/7` also fits `werun/:a/:b/:c`, but has three literal segments there against
  // one.
  it.each([
    ['GET', 'werun/10001', 'one', { userId: '10001' }],
    ['PUT', 'werun/10001', 'put', { userId: '10001' }],
    ['GET', 'werun/find/user/7', 'find', { id: '7' }],
    ['GET', 'werun/x/y/z', 'three', { a: 'x', b: 'y', c: 'z' }],
  ])('routes %s %s to the most literal pattern', async (method, path, answer, params) => {
    const match = table.match(method, path);
    expect(match?.params).toEqual(params);
    expect(await match?.handler({ req: { method, path, query: {}, headers: {}, body: undefined }, params: {} })).toBe(answer);
  });

  // `werun/` splits into `werun` and an empty segment, which a parameter refuses.
  it.each([
    ['GET', 'werun/'],
    ['GET', 'werun'],
    ['DELETE', 'werun/10001'],
    ['GET', 'werun/10001/extra'],
  ])('finds nothing for %s %s', (method, path) => {
    expect(table.match(method, path)).toBeUndefined();
  });

  it('reads a header whatever the case of its name', () => {
    expect(headerValue({ AccessToken: 'a' }, 'accesstoken')).toBe('a');
    expect(headerValue({ accesstoken: 'b' }, 'AccessToken')).toBe('b');
    expect(headerValue({}, 'AccessToken')).toBeUndefined();
  });
});
