/**
 * Cookies of the platform: read from the request where a route asks for them, written straight
 * into the answer's Set-Cookie header where a route sets one. Nothing runs on the requests and
 * answers that touch no cookie (a cookie plugin would write its header from a hook on every
 * answer).
 */
import { parseCookie, stringifySetCookie } from 'cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A request's cookies by name; shared between requests of the same header, so never changed. */
export type Cookies = Readonly<Record<string, string | undefined>>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's cookies once read (readCookies); null until then. */
    cookies: Cookies | null;
  }
}

/** Gives every request its slot for the cookies read, so that all requests keep one shape. */
export function registerCookies(app: FastifyInstance): void {
  app.decorateRequest('cookies', null);
}

/**
 * Cookie headers read lately, with what they hold (frozen: every request of the same header gets
 * the same object). A client sends the same header with every request until a cookie changes, so
 * most requests that read cookies find theirs here instead of taking the header apart again.
 */
const readHeaders = new Map<string, Cookies>();
const READ_HEADERS_KEPT = 1024;
/** Longer headers are read each time rather than kept. */
const KEPT_HEADER_MAX = 4096;
const NO_COOKIES: Cookies = Object.freeze({});

function cookiesOf(header: string): Cookies {
  let cookies = readHeaders.get(header);
  if (cookies === undefined) {
    cookies = Object.freeze(parseCookie(header));
    if (header.length > KEPT_HEADER_MAX) return cookies;
    if (readHeaders.size >= READ_HEADERS_KEPT) readHeaders.delete(readHeaders.keys().next().value!);
    readHeaders.set(header, cookies);
  }
  return cookies;
}

/** The request's cookies, read from its header the first time they are asked for. */
export function readCookies(request: FastifyRequest): Cookies {
  const held = request.cookies;
  if (held) return held;
  const header = request.headers.cookie;
  request.cookies = header ? cookiesOf(header) : NO_COOKIES;
  return request.cookies;
}

export interface CookieAttributes {
  httpOnly?: boolean;
  /** Seconds; whole seconds are sent. */
  maxAge: number;
  expires?: Date;
}

/** The Set-Cookie lines of an answer so far, one per cookie (name, domain and path). */
const lines = new WeakMap<FastifyReply, Map<string, string>>();

/**
 * Sets a cookie on the answer: path /, SameSite=Lax, and Secure when the request came over https
 * (behind a proxy the platform trusts, by its X-Forwarded-Proto). Setting the same cookie again in
 * one answer replaces it.
 */
export function setCookie(reply: FastifyReply, name: string, value: string, attributes: CookieAttributes): void {
  const line = stringifySetCookie({
    name,
    value,
    path: '/',
    httpOnly: attributes.httpOnly,
    sameSite: 'lax',
    secure: reply.request.protocol === 'https',
    maxAge: Math.floor(attributes.maxAge),
    expires: attributes.expires,
  });
  let set = lines.get(reply);
  if (!set) {
    set = new Map();
    lines.set(reply, set);
  }
  set.set(`${name};/`, line);
  reply.removeHeader('set-cookie');
  reply.header('set-cookie', [...set.values()]);
}

/** Ends a cookie in the browser: empty, expired now and long ago. */
export function clearCookie(reply: FastifyReply, name: string): void {
  setCookie(reply, name, '', { maxAge: 0, expires: new Date(0) });
}
