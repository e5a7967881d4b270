import { settings } from '../../config/settings';
import type { ExtraHeaders, ReplyCheck } from '../http/Http';
import { reply, type Rules } from './replyRules';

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

/** What a usable reply of type R holds: a check, or rules for its fields by name (see `reply`). */
export type Usable<R> = ReplyCheck | Rules<R>;

const checkOf = <R>(usable: Usable<R> | undefined): ReplyCheck | undefined =>
  typeof usable === 'object' ? reply(usable) : usable;

export function get<R>(url: string, check?: Usable<R>): Request<R> {
  return { method: 'GET', url, check: checkOf(check) };
}

export function post<R>(url: string, body: object, check?: Usable<R>, headers?: ExtraHeaders): Request<R> {
  const request: Request<R> = { method: 'POST', url, body, check: checkOf(check) };
  return headers ? { ...request, headers } : request;
}

export function put<R>(url: string, body: object, check?: Usable<R>): Request<R> {
  return { method: 'PUT', url, body, check: checkOf(check) };
}

/**
 * An endpoint as its api module declares it: the operation that makes its request, carrying the
 * address `Url` lists it by. Where the address ends in "=" or "?" the operation appends the rest.
 */
export type Endpoint<F extends (...args: never[]) => unknown> = F & { readonly url: string };

/**
 * Declares an endpoint in one place: its path after the API base, and how its request is made
 * from the whole address (method, body type, reply type and check). `Url` is made of these.
 *
 *   findDetail: endpoint('pro/findDetail?proNum=', (url) => (proNum: string | number) =>
 *     get<FindDetailReply>(url + q(proNum), { productDetail: product })),
 */
export function endpoint<F extends (...args: never[]) => unknown>(path: string, make: (url: string) => F): Endpoint<F> {
  const url = `${settings.apiBase}${path}`;
  return Object.assign(make(url), { url });
}

/**
 * A value for an address's query. What the user typed goes into addresses, so every value is
 * encoded: a picture code such as "a&b" must stay one parameter instead of adding another.
 */
export const q = (value: string | number) => encodeURIComponent(String(value));
