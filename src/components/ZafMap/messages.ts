// The messages the map component sends its page, and their one form on the way: a JSON text,
// which the page parses. Line and paragraph separators are escaped as well, so the text stays
// valid wherever a script might ever carry it.

export type HostMessage =
  | { type: 'updateCenter'; lng: number; lat: number; accuracy: number; showLocation: boolean; zoom: number; force: boolean }
  | { type: 'updateOverlay'; polyline: unknown; markers: unknown; showLocation: boolean }
  | { type: 'moveCenter'; lng: number; lat: number }
  | { type: 'localSearch'; lng: number; lat: number }
  | { type: 'offset'; offset: unknown };

export function messageText(message: HostMessage | { type: string; [field: string]: unknown }): string {
  return JSON.stringify(message).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}
