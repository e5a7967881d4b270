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
import { DAY, MINUTE } from './lib/time';

export const SESSION_COOKIE = 'JSESSIONID';
export const USER_COOKIE = 'vrnUserId';
export const SIGNATURE_COOKIE = 'vrnSignature';

export const LOGIN_LIFETIME = 7 * DAY;
/** Long enough for a registration; a visitor session exists only for its picture code and SMS. */
export const VISITOR_LIFETIME = 30 * MINUTE;
/** Visitor sessions one client address may hold; a loop of createImage replaces its own oldest. */
export const VISITOR_SESSIONS_PER_CLIENT = 20;
/** Visitor sessions of all clients together, kept by the purge. */
export const VISITOR_SESSIONS_MAX = 50_000;

/** Status of an expired or missing login on the user's own data. */
export const LOGIN_EXPIRED_STATUS = 619;

export interface Authed {
  user: UserRow;
  session: SessionRow;
}

function cookieOptions(httpOnly: boolean, maxAgeMs: number): CookieSerializeOptions {
  return { path: '/', httpOnly, sameSite: 'lax', secure: 'auto', maxAge: Math.floor(maxAgeMs / 1000) };
}

/** The signature covers the login, not the session id, so that replacing the id keeps it valid. */
export function sessionSignature(ctx: Context, userId: number, loginId: string): string {
  return ctx.signer.sign('session', String(userId), loginId);
}

function loginIdOf(session: SessionRow): string {
  return session.login_id ?? session.id;
}

/** The address the request came from, as the platform's limits count clients. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip ?? '';
}

/** The session id of the request's cookie, when it can be one. */
function sessionIdOf(request: FastifyRequest): string | undefined {
  const id = request.cookies[SESSION_COOKIE];
  return typeof id === 'string' && id.length > 0 && id.length <= 100 ? id : undefined;
}

export function currentSession(ctx: Context, request: FastifyRequest): SessionRow | undefined {
  const id = sessionIdOf(request);
  return id === undefined ? undefined : ctx.db.liveSession(id, ctx.now());
}

/**
 * The caller's session, or a new visitor session with its cookie. Only issuing a picture code
 * makes one: it is what the code, and the SMS permit that the code turns into, hang on.
 */
export function ensureSession(ctx: Context, request: FastifyRequest, reply: FastifyReply): SessionRow {
  const existing = currentSession(ctx, request);
  if (existing) return existing;
  return startVisitor(ctx, request, reply);
}

/** A new visitor session for this client, with its cookie; the caller's old one, if any, ends. */
export function startVisitor(ctx: Context, request: FastifyRequest, reply: FastifyReply): SessionRow {
  const previous = currentSession(ctx, request);
  if (previous) ctx.db.deleteSession(previous.id);
  const now = ctx.now();
  const id = randomId();
  ctx.db.insertVisitorSession(id, clientAddress(request), now, now + VISITOR_LIFETIME, VISITOR_SESSIONS_PER_CLIENT);
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(true, VISITOR_LIFETIME));
  ctx.visitorSessionMade();
  return ctx.db.liveSession(id, now)!;
}

/**
 * Replaces the session's id (a planted or leaked one then holds nothing) and sets the new cookie.
 * A login keeps its signature, so the client's stored login record stays valid.
 */
export function replaceSessionId(ctx: Context, reply: FastifyReply, session: SessionRow): string {
  const id = randomId();
  ctx.db.replaceSessionId(session.id, id);
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(true, Math.max(0, session.expires_at - ctx.now())));
  return id;
}

/** Starts a fresh session for the user (never reusing the visitor's id) and sets the three cookies. */
export function startLogin(ctx: Context, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const previous = currentSession(ctx, request);
  if (previous) ctx.db.deleteSession(previous.id);
  const now = ctx.now();
  const id = randomId();
  ctx.db.insertSession(id, userId, now, now + LOGIN_LIFETIME, clientAddress(request), id);
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(true, LOGIN_LIFETIME));
  reply.setCookie(USER_COOKIE, String(userId), cookieOptions(false, LOGIN_LIFETIME));
  reply.setCookie(SIGNATURE_COOKIE, sessionSignature(ctx, userId, id), cookieOptions(false, LOGIN_LIFETIME));
}

/** The logged-in user when session, user cookie and signature agree; undefined otherwise. */
export function authenticate(ctx: Context, request: FastifyRequest): Authed | undefined {
  const id = sessionIdOf(request);
  if (id === undefined) return undefined;
  // The session and its user in one read; a visitor session or a gone user reads as nothing.
  const login = ctx.db.liveLogin(id, ctx.now());
  if (!login) return undefined;
  const { session, user } = login;
  const userCookie = request.cookies[USER_COOKIE];
  if (userCookie !== String(session.user_id)) return undefined;
  if (!ctx.signer.verify(request.cookies[SIGNATURE_COOKIE], 'session', String(session.user_id), loginIdOf(session))) {
    return undefined;
  }
  return { user, session };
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
