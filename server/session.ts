/**
 * Login sessions. A session is a random id in the HttpOnly cookie JSESSIONID; a logged-in session
 * also carries vrnUserId and vrnSignature (an HMAC of user and session), which the client copies
 * and shows back in the session check. A request counts as the user's only when all three agree
 * with a live session of that user.
 */
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import type { SessionRow, UserRow } from './data/Database';
import { randomId } from './security/crypto';
import { DAY, HOUR } from './lib/time';

export const SESSION_COOKIE = 'JSESSIONID';
export const USER_COOKIE = 'vrnUserId';
export const SIGNATURE_COOKIE = 'vrnSignature';

export const LOGIN_LIFETIME = 7 * DAY;
export const VISITOR_LIFETIME = 2 * HOUR;

/** Status of an expired or missing login on the user's own data. */
export const LOGIN_EXPIRED_STATUS = 619;

export interface Authed {
  user: UserRow;
  session: SessionRow;
}

function cookieOptions(httpOnly: boolean, maxAgeMs: number): CookieSerializeOptions {
  return { path: '/', httpOnly, sameSite: 'lax', secure: 'auto', maxAge: Math.floor(maxAgeMs / 1000) };
}

export function sessionSignature(ctx: Context, userId: number, sessionId: string): string {
  return ctx.signer.sign('session', String(userId), sessionId);
}

export function currentSession(ctx: Context, request: FastifyRequest): SessionRow | undefined {
  const id = request.cookies[SESSION_COOKIE];
  if (typeof id !== 'string' || id.length === 0 || id.length > 100) return undefined;
  return ctx.db.liveSession(id, ctx.now());
}

/** The caller's session, or a new visitor session with its cookie (picture codes hang on it). */
export function ensureSession(ctx: Context, request: FastifyRequest, reply: FastifyReply): SessionRow {
  const existing = currentSession(ctx, request);
  if (existing) return existing;
  const now = ctx.now();
  const id = randomId();
  ctx.db.insertSession(id, null, now, now + VISITOR_LIFETIME);
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(true, VISITOR_LIFETIME));
  return ctx.db.liveSession(id, now)!;
}

/** Starts a fresh session for the user (never reusing the visitor's id) and sets the three cookies. */
export function startLogin(ctx: Context, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const previous = currentSession(ctx, request);
  if (previous) ctx.db.deleteSession(previous.id);
  const now = ctx.now();
  const id = randomId();
  ctx.db.insertSession(id, userId, now, now + LOGIN_LIFETIME);
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(true, LOGIN_LIFETIME));
  reply.setCookie(USER_COOKIE, String(userId), cookieOptions(false, LOGIN_LIFETIME));
  reply.setCookie(SIGNATURE_COOKIE, sessionSignature(ctx, userId, id), cookieOptions(false, LOGIN_LIFETIME));
}

/** The logged-in user when session, user cookie and signature agree; undefined otherwise. */
export function authenticate(ctx: Context, request: FastifyRequest): Authed | undefined {
  const session = currentSession(ctx, request);
  if (!session || session.user_id === null) return undefined;
  const userCookie = request.cookies[USER_COOKIE];
  if (userCookie !== String(session.user_id)) return undefined;
  if (!ctx.signer.verify(request.cookies[SIGNATURE_COOKIE], 'session', String(session.user_id), session.id)) {
    return undefined;
  }
  const user = ctx.db.userById(session.user_id);
  return user ? { user, session } : undefined;
}

/** The logged-in user, or answers 619 and gives undefined. */
export function requireUser(ctx: Context, request: FastifyRequest, reply: FastifyReply): Authed | undefined {
  const authed = authenticate(ctx, request);
  if (!authed) {
    sendLoginExpired(reply);
  }
  return authed;
}

/**
 * Answers 619. Fastify's reply.code() stops at 599, but HTTP and Node allow any three-digit
 * status, and the client tells an expired login by this one.
 */
export function sendLoginExpired(
  reply: FastifyReply,
  body: object = { msg: '登录已过期，请重新登录', result: 'fail' },
): FastifyReply {
  reply.raw.statusCode = LOGIN_EXPIRED_STATUS;
  return reply.send(body);
}
