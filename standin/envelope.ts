// The body every endpoint answers with: `status` 1 is success, anything else is a code.

export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg?: string): Envelope<T> {
  return { status: 1, msg: msg ?? 'success', data };
}

export function fail<T = null>(status: number, msg: string, data?: T): Envelope<T | null> {
  return { status, msg, data: data === undefined ? null : data };
}
