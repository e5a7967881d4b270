/**
 * Login sessions. A session is a random id in the HttpOnly cookie JSESSIONID; a logged-in session
 * also carries vrnUserId and vrnSignature (an HMAC of user and session), which the client copies
 * and shows back in the session check. A request counts as the user's only when all three agree
 * with a live session of that user.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { clearCookie, readCookies, setCookie, type CookieAttributes } from './cookies';
import type { SessionRow, UserRow } from './data/Database';
import { randomId } from './security/crypto';
import { DAY, MINUTE } from './lib/time';

export const SESSION_COOKIE = 'JSESSIONID';
export const USER_COOKIE = 'vrnUserId';
export const SIGNATURE_COOKIE = 'vrnSignature';

export const DEVICE_COOKIE = 'vrnDevice';
/** What a device id the platform handed out looks like. */
const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;

/** A login lasts at most this long from the login, however busy it is. */
export const LOGIN_LIFETIME = 7 * DAY;
/**
 * And it ends sooner when nothing asked for it for this long: a phone left logged in and
 * forgotten (or a copied cookie nobody uses) stops holding the account after a day idle.
 */
export const LOGIN_IDLE_LIMIT = DAY;
/** Requests within this long of the last recorded use do not write it again. */
export const LOGIN_USE_STEP = 5 * MINUTE;
/** How long a device that logged in keeps the owner's own allowance of password checks. */
export const DEVICE_LIFETIME = 365 * DAY;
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

/** Secure only over https, which behind a proxy the platform trusts is its X-Forwarded-Proto. */
function cookieOptions(httpOnly: boolean, maxAgeMs: number): CookieAttributes {
  return { httpOnly, maxAge: Math.floor(maxAgeMs / 1000) };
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
  const id = readCookies(request)[SESSION_COOKIE];
  return typeof id === 'string' && id.length > 0 && id.length <= 100 ? id : undefined;
}

/**
 * Whether a live session is still in use: a login idle past its limit ends here; a used one
 * records the use every few minutes.
 */
function stillInUse(ctx: Context, session: SessionRow, now: number): boolean {
  if (session.used_at === null) return true;
  if (now - session.used_at >= LOGIN_IDLE_LIMIT) {
    ctx.db.deleteSession(session.id);
    return false;
  }
  if (now - session.used_at >= LOGIN_USE_STEP) ctx.db.touchSession(session.id, now);
  return true;
}

export function currentSession(ctx: Context, request: FastifyRequest): SessionRow | undefined {
  const id = sessionIdOf(request);
  if (id === undefined) return undefined;
  const now = ctx.now();
  const session = ctx.db.liveSession(id, now);
  return session && stillInUse(ctx, session, now) ? session : undefined;
}

/** A new visitor session for this client, with its cookie; the caller's old one, if any, ends. */
export function startVisitor(ctx: Context, request: FastifyRequest, reply: FastifyReply): SessionRow {
  const previous = currentSession(ctx, request);
  if (previous) ctx.db.deleteSession(previous.id);
  const now = ctx.now();
  const id = randomId();
  ctx.db.insertVisitorSession(id, clientAddress(request), now, now + VISITOR_LIFETIME, VISITOR_SESSIONS_PER_CLIENT);
  setCookie(reply, SESSION_COOKIE, id, cookieOptions(true, VISITOR_LIFETIME));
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
  setCookie(reply, SESSION_COOKIE, id, cookieOptions(true, Math.max(0, session.expires_at - ctx.now())));
  return id;
}

/** Starts a fresh session for the user (never reusing the visitor's id) and sets the three cookies. */
export function startLogin(ctx: Context, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const previous = currentSession(ctx, request);
  if (previous) ctx.db.deleteSession(previous.id);
  const now = ctx.now();
  const id = randomId();
  ctx.db.insertLogin(id, userId, now, now + LOGIN_LIFETIME, clientAddress(request));
  setCookie(reply, SESSION_COOKIE, id, cookieOptions(true, LOGIN_LIFETIME));
  setCookie(reply, USER_COOKIE, String(userId), cookieOptions(false, LOGIN_LIFETIME));
  setCookie(reply, SIGNATURE_COOKIE, sessionSignature(ctx, userId, id), cookieOptions(false, LOGIN_LIFETIME));
}

/**
 * Signs out: the caller's session ends on the platform and its three cookies are cleared. The
 * device cookie stays, so that this client keeps the owner's allowance at the next login.
 */
export function endSession(ctx: Context, request: FastifyRequest, reply: FastifyReply): void {
  const session = currentSession(ctx, request);
  if (session) ctx.db.deleteSession(session.id);
  for (const name of [SESSION_COOKIE, USER_COOKIE, SIGNATURE_COOKIE]) {
    clearCookie(reply, name);
  }
}

/**
 * The device cookie: a random device id and the user who logged in from it, signed. A client
 * that holds one for a user has logged in as that user before.
 */
export function trustedDevice(ctx: Context, request: FastifyRequest, userId: number): string | null {
  const parts = (readCookies(request)[DEVICE_COOKIE] ?? '').split('.');
  if (parts.length !== 3 || parts[1] !== String(userId) || !DEVICE_ID.test(parts[0])) return null;
  return ctx.signer.verify(parts[2], 'device', parts[0], parts[1]) ? parts[0] : null;
}

/** Marks this client as one the user logged in from, keeping its device id when it has one. */
export function rememberDevice(ctx: Context, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const held = (readCookies(request)[DEVICE_COOKIE] ?? '').split('.')[0];
  const deviceId = DEVICE_ID.test(held) ? held : randomId(18);
  const value = `${deviceId}.${userId}.${ctx.signer.sign('device', deviceId, String(userId))}`;
  setCookie(reply, DEVICE_COOKIE, value, cookieOptions(true, DEVICE_LIFETIME));
}

/** The logged-in user when session, user cookie and signature agree; undefined otherwise. */
export function authenticate(ctx: Context, request: FastifyRequest): Authed | undefined {
  const id = sessionIdOf(request);
  if (id === undefined) return undefined;
  // The session and its user in one read; a visitor session or a gone user reads as nothing.
  const now = ctx.now();
  const login = ctx.db.liveLogin(id, now);
  if (!login || !stillInUse(ctx, login.session, now)) return undefined;
  const { session, user } = login;
  const cookies = readCookies(request);
  if (cookies[USER_COOKIE] !== String(session.user_id)) return undefined;
  if (!ctx.signer.matches(cookies[SIGNATURE_COOKIE], signatureOf(ctx, session, user.id))) return undefined;
  return { user, session };
}

/**
 * The signatures of kept logins, as bytes ready for the comparison (the data layer hands out the
 * same row until it changes).
 */
const signatures = new WeakMap<SessionRow, Buffer>();

function signatureOf(ctx: Context, session: SessionRow, userId: number): Buffer {
  let signature = signatures.get(session);
  if (signature === undefined) {
    signature = Buffer.from(sessionSignature(ctx, userId, loginIdOf(session)), 'hex');
    signatures.set(session, signature);
  }
  return signature;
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
