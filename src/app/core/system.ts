// Which controls a page shows to administrators; the service checks their requests itself.
import { ADMIN_USER_IDS } from '../../config/settings';

export function createSystem() {
  return {
    /** Only a numeric id matches: a text id from a query or a form never does. */
    isAdmin(userId: unknown): boolean {
      return typeof userId === 'number' && ADMIN_USER_IDS.includes(userId);
    },
  };
}

export type AppSystem = ReturnType<typeof createSystem>;
