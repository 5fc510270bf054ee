/*
 * Keeps the handlers of each event name in registration order and calls them synchronously on
 * emit. The map belongs to one `createEvents` call, so two channels share nothing, and a name
 * whose last handler goes loses its entry.
 */
import type { EventHandler, EventsPort } from '../types';
import { platformLog } from '../log';

interface Registration {
  handler: EventHandler;
  once: boolean;
}

/** The app-wide event channel. One failing listener must not silence the others. */
export function createEvents(): EventsPort {
  const listeners = new Map<string, Registration[]>();

  function add(name: string, handler: EventHandler, once: boolean): void {
    const list = listeners.get(name) ?? [];
    // Duplicates are kept: a handler added twice runs twice per emit.
    list.push({ handler, once });
    listeners.set(name, list);
  }

  function drop(name: string, registration: Registration): void {
    const list = listeners.get(name);
    if (!list) return;
    // Compares the record, not the function, so another registration of the same handler survives.
    const rest = list.filter((r) => r !== registration);
    if (rest.length) listeners.set(name, rest);
    else listeners.delete(name);
  }

  return {
    on(name, handler) {
      add(name, handler, false);
    },
    once(name, handler) {
      add(name, handler, true);
    },
    off(name, handler) {
      if (!handler) {
        listeners.delete(name);
        return;
      }
      const rest = (listeners.get(name) ?? []).filter((r) => r.handler !== handler);
      if (rest.length) listeners.set(name, rest);
      else listeners.delete(name);
    },
    emit(name, ...args) {
      // A snapshot: listeners added or removed by a handler take effect from the next emit.
      for (const registration of [...(listeners.get(name) ?? [])]) {
        // Dropped before the call, so an emit of the same name from inside the handler does not
        // find it again.
        if (registration.once) drop(name, registration);
        try {
          registration.handler(...args);
        } catch (error) {
          platformLog.error(`event "${name}": a handler failed`, error);
        }
      }
    },
  };
}
