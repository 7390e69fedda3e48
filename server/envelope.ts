/** The reply envelope of every application-server answer. */
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  flag: boolean;
  data: T | null;
  time: number;
  now: string;
  success: boolean;
}

export const SUCCESS = 'S000000';
/** session ended: token unknown or expired */
export const SESSION_EXPIRED = 'F000001';
/** a request whose query or body is not of the endpoint's types */
export const BAD_REQUEST = 'F000400';
/** a request body beyond the route's limit */
export const TOO_LARGE = 'F000413';

function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: SUCCESS, msg, flag: true, data, time: Date.now(), now: nowText(), success: true };
}

export function fail(code: string, msg: string): Envelope<null> {
  return { code, msg, flag: false, data: null, time: Date.now(), now: nowText(), success: false };
}
