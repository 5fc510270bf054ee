/*
 * Checks isAdmin against the configured ids and against values that must not match, such as the
 * right id as text or wrapped in an array.
 */
import { describe, expect, it } from 'vitest';

import { ADMIN_USER_IDS, CUSTOMER_SERVICE_USER_ID } from '../../config/settings';
import { createSystem } from './system';

describe('system.isAdmin', () => {
  const { isAdmin } = createSystem();
  const admin = ADMIN_USER_IDS[0]!;

  it('knows the configured administrators, the customer-service account among them', () => {
    expect(ADMIN_USER_IDS).toHaveLength(6);
    for (const id of ADMIN_USER_IDS) expect(isAdmin(id)).toBe(true);
    expect(isAdmin(CUSTOMER_SERVICE_USER_ID)).toBe(true);
  });

  // One more than the largest id is absent from the list whichever ids are configured.
  it.each([String(admin), Math.max(...ADMIN_USER_IDS) + 1, null, undefined, [admin], { id: admin }])('is false for %j', (id) => {
    expect(isAdmin(id)).toBe(false);
  });
});
