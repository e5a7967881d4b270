import type { ExtraHeaders, JsonRecord, ReplyCheck } from '../http/Http';

export type Method = 'GET' | 'POST' | 'PUT';

/**
 * One exchange with the API server: where it goes, how, with what body, and what a usable reply
 * must hold. R is the reply's type; `CustomTools.request` sends it and hands the reply on.
 */
export interface Request<R> {
  method: Method;
  url: string;
  body?: object;
  /** A reply that lacks what the screens need fails like a broken reply (toast "网络异常"). */
  check?: ReplyCheck;
  /** Headers beyond the JSON ones (POST only): the idempotency key of an order. */
  headers?: ExtraHeaders;
  /**
   * What the request keeps of a usable reply before its caller hears of it (the login keeps its
   * cookies); the caller's continuation runs once the promise has settled.
   */
  capture?(reply: R): Promise<void>;
  /** The reply's type, for the compiler only. */
  readonly replyType?: R;
}

export function get<R>(url: string, check?: ReplyCheck): Request<R> {
  return { method: 'GET', url, check };
}

export function post<R>(url: string, body: object, check?: ReplyCheck, headers?: ExtraHeaders): Request<R> {
  return headers ? { method: 'POST', url, body, check, headers } : { method: 'POST', url, body, check };
}

export function put<R>(url: string, body: object, check?: ReplyCheck): Request<R> {
  return { method: 'PUT', url, body, check };
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Small reply checks: what a screen cannot do without. */
export const has = {
  /** The field is present (it may be null). */
  field:
    (...names: string[]): ReplyCheck =>
    (reply) =>
      names.every((name) => reply[name] !== undefined),
  record:
    (name: string): ReplyCheck =>
    (reply) =>
      isRecord(reply[name]),
  list:
    (name: string, atLeast = 0): ReplyCheck =>
    (reply) => {
      const list = reply[name];
      return Array.isArray(list) && list.length >= atLeast;
    },
  /** A record under `outer` with a list under `inner` (a page of products). */
  listIn:
    (outer: string, inner: string): ReplyCheck =>
    (reply) => {
      const page = reply[outer];
      return isRecord(page) && Array.isArray(page[inner]);
    },
  all:
    (...checks: ReplyCheck[]): ReplyCheck =>
    (reply) =>
      checks.every((check) => check(reply)),
};
