import type { ExtraHeaders, ReplyCheck } from '../http/Http';

export type Method = 'GET' | 'POST' | 'PUT';

/**
 * One exchange with the API server: where it goes, how, with what body, and what a usable reply
 * must hold. R is the reply's type; `CustomTools.request` sends it and hands the reply on.
 */
export interface Request<R> {
  method: Method;
  url: string;
  body?: object;
  /**
   * A reply that lacks what the screens need, or holds it in the wrong kind of value, fails like a
   * broken reply (toast "网络异常"): see `reply` of replyRules.
   */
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
