/**
 * Cookies of the platform: read from the request where a route asks for them, written straight
 * into the answer's Set-Cookie header where a route sets one. Nothing runs on the requests and
 * answers that touch no cookie (a cookie plugin would write its header from a hook on every
 * answer).
 */
import { parseCookie, stringifySetCookie } from 'cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Cookies = Record<string, string | undefined>;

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

/** The request's cookies, read from its header the first time they are asked for. */
export function readCookies(request: FastifyRequest): Cookies {
  const held = request.cookies;
  if (held) return held;
  const header = request.headers.cookie;
  request.cookies = header ? parseCookie(header) : {};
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
