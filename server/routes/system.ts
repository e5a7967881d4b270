/**
 * Accounts without a login: login, picture and SMS codes, registration, password reset, the
 * session check and the platform information.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type {
  CurrentUser,
  IsHaveMobilephoneReply,
  LoginReply,
  LogoutReply,
  MsgReply,
  PlatformInfoReply,
  SendSmsReply,
  SessionCheckAnswer,
  ValidCodeReply,
} from '../../protocol';
import type { Context } from '../context';
import { readCookies } from '../cookies';
import type { LoginRules, SessionRow, UserRow } from '../data/Database';
import { DAY, HOUR, MINUTE, SECOND } from '../lib/time';
import { objectSchema } from '../lib/replySchema';
import * as v from '../lib/validate';
import { hashPassword, randomCaptchaCode, randomDigits, verifyPassword } from '../security/crypto';
import type { BudgetAnswer } from '../security/budgets';
import { isWeakPassword, WEAK_PASSWORD } from '../security/weakPasswords';
import {
  authenticate,
  clientAddress,
  currentSession,
  endSession,
  rememberDevice,
  startLogin,
  startVisitor,
  trustedDevice,
  USER_COOKIE,
  SIGNATURE_COOKIE,
} from '../session';
import { currentUserRecord } from './records';

/** The session check's answers, both shapes, fields in the order the route builds them. */
const SESSION_CHECK_REPLY = objectSchema<SessionCheckAnswer>({
  result: { type: 'string' },
  msg: { type: 'string' },
  vrnCurrentUser: objectSchema<CurrentUser>({
    userId: { type: 'integer' },
    userName: { type: 'string' },
    idCard: { type: 'string' },
    status: { type: 'string' },
    mobilePhone: { type: 'string' },
  }),
});

/**
 * Password checks: each client gets five per number in fifteen minutes; all clients together get
 * twenty, and past that the checks of the number are spaced out by a wait that doubles from 30 s
 * up to 15 minutes. Guessing stays slow however many addresses guess. Wrong old passwords of a
 * password change count here as well, under the login that made them.
 */
export const LOGIN_RULES = {
  window: 15 * MINUTE,
  perClient: 5,
  perNumber: 20,
  backoff: 30 * SECOND,
  maxBackoff: 15 * MINUTE,
} as const;
export const SMS_LIFETIME = 5 * MINUTE;
export const SMS_LIMITS = {
  // The app's resend link comes back after its countdown of 30 steps of 1.8 s (54 s); a shorter
  // interval keeps that press from being refused.
  interval: 50 * SECOND,
  hour: HOUR,
  day: DAY,
  perNumberHour: 5,
  perNumberDay: 10,
  perSessionHour: 5,
} as const;
export const SMS_TRY_LIMIT = 5;
/** How long a validated picture code lets its session send (and resend) SMS codes. */
export const SMS_PERMIT_LIFETIME = 30 * MINUTE;
export const CAPTCHA_LIFETIME = 5 * MINUTE;
export const CAPTCHA_TRY_LIMIT = 5;
/** How long a validated SMS code lets this client change its phone number. */
export const MOBILE_PROOF_LIFETIME = 10 * MINUTE;
/** How long after registering this client may bind the new user's identity without a login. */
export const REGISTRATION_GRACE = 30 * MINUTE;

export const TOO_MANY_FAILURES = '密码错误次数过多，请15分钟后再试';
const PICTURE_CODE_FIRST = '请先输入正确的图片验证码';
const TOO_MANY_SMS = '短信发送次数过多，请稍后再试';
const TOO_MANY_CODE_CHECKS = '验证次数过多，请稍后再试';
const TOO_MANY_LOOKUPS = '查询过于频繁，请稍后再试';
const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';
const NOT_FROM_APP = '请求不合法';

export function slowDown(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / SECOND));
  return seconds < 60
    ? `登录尝试过于频繁，请${seconds}秒后再试`
    : `登录尝试过于频繁，请${Math.ceil(seconds / 60)}分钟后再试`;
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;

/**
 * A GET that changes something (sends an SMS, uses up a code) must come from the app, which sends
 * its JSON content type with every request: a page of another site cannot make a browser send
 * that header to this origin without asking first (a CORS preflight, which the platform never
 * grants), nor with the browser's own cross-site marker.
 */
export function fromTheApp(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return (
    typeof type === 'string' &&
    type.split(';')[0].trim().toLowerCase() === 'application/json' &&
    request.headers['sec-fetch-site'] !== 'cross-site'
  );
}

/** The SMS-code checks of registration, reset and phone change share one budget per address. */
export function takeCodeCheck(ctx: Context, request: FastifyRequest): Promise<BudgetAnswer> {
  return ctx.budgets.takeAll(['smsCheckHour', 'smsCheckAll'], request);
}

// Verifying against a fixed hash when the number is unknown keeps both answers equally slow.
let dummyHash: Promise<string> | null = null;

export type PasswordCheck =
  { outcome: 'ok' } | { outcome: 'wrong'; left: number } | { outcome: 'refused'; msg: string };

/**
 * A check of a number's password, as the login and the account changes make it: counted under
 * `client` before the slow hash (so a burst gets no more checks than one by one), refused
 * without a hash past the client's tries or within the number's backoff, and the count of the
 * client cleared by a right password. `stored` is null for a number nobody holds, which is then
 * wrong whatever was typed, after a hash as slow as a real one.
 */
export async function checkPassword(
  ctx: Context,
  mobile: string,
  client: string,
  rules: LoginRules,
  typed: string,
  stored: string | null,
): Promise<PasswordCheck> {
  const now = ctx.now();
  const attempt = ctx.db.takeLoginAttempt(mobile, client, now, rules);
  if (!attempt.allowed) {
    return {
      outcome: 'refused',
      msg: attempt.reason === 'client' ? TOO_MANY_FAILURES : slowDown(attempt.retryAt - now),
    };
  }
  dummyHash ??= hashPassword('not-a-password');
  const ok = await verifyPassword(typed, stored ?? (await dummyHash));
  if (!ok || stored === null) return { outcome: 'wrong', left: attempt.left };
  ctx.db.clearLoginAttempts(mobile, client);
  return { outcome: 'ok' };
}

function query(request: FastifyRequest): v.Fields {
  return v.record(request.query) ?? {};
}

function captchaHash(ctx: Context, sessionId: string, code: string): string {
  return ctx.signer.sign('captcha', sessionId, code.toUpperCase());
}

function smsHash(ctx: Context, mobile: string, code: string): string {
  return ctx.signer.sign('sms', mobile, code);
}

type SmsCheck = 'ok' | 'wrong' | 'expired';

/** Checks an SMS code of the number; wrong tries count, and a code is good for five of them. */
export function checkSmsCode(ctx: Context, mobile: string, code: unknown, consume: boolean): SmsCheck {
  const row = ctx.db.smsCode(mobile);
  const now = ctx.now();
  if (!row || row.expires_at <= now || row.tries >= SMS_TRY_LIMIT) return 'expired';
  const typed = v.digits(code, 6);
  if (!typed || !ctx.signer.verify(row.code_hash, 'sms', mobile, typed)) {
    ctx.db.countSmsTry(mobile);
    return 'wrong';
  }
  if (consume) {
    ctx.db.deleteSmsCode(mobile);
    ctx.outbox?.sms.delete(mobile);
  }
  return 'ok';
}

const NEW_PASSWORD_FORM_REFUSED = '手机号、密码（8-16位）或验证码格式不正确';

/** Number and new password from the body and the SMS code from the query: registering and resetting. */
function newPasswordForm(request: FastifyRequest): { mobile: string; password: string; code: string } | null {
  const body = v.record(request.body);
  const mobile = v.mobile(body?.mobilePhone);
  const password = v.password(body?.password, PASSWORD_MIN, PASSWORD_MAX);
  const code = v.text(query(request).param, 16);
  return mobile && password && code !== null ? { mobile, password, code } : null;
}

export function registerSystemRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/system/login', async (request, reply) => {
    const body = v.record(request.body);
    const mobile = v.mobile(body?.mobilePhone);
    const password = v.password(body?.password, 1, 64);
    if (!mobile || !password)
      return reply.code(400).send({ msg: '手机号或密码格式不正确', isLogin: 0 } satisfies LoginReply);
    const user = ctx.db.userByMobile(mobile);
    // The owner is never locked out by others. A client that logged in as this user before holds
    // a signed device cookie for the user; its checks are its own: five per fifteen minutes under
    // its device id, outside the budgets of its address and of the platform and outside the
    // number's ceiling, so that strangers' guesses from any number of addresses, which do count
    // against that ceiling and back off, cannot keep the owner out. Every other client is counted
    // by its address, against the address's and the platform's budget of checks across numbers
    // first and the number's limits then.
    const device = user ? trustedDevice(ctx, request, user.id) : null;
    let client: string;
    let rules: LoginRules = LOGIN_RULES;
    if (device) {
      client = `device:${device}`;
      rules = { ...LOGIN_RULES, perNumber: Number.MAX_SAFE_INTEGER };
    } else {
      const budget = await ctx.budgets.takeAll(['loginChecks', 'loginChecksAll'], request);
      if (!budget.ok) return { msg: slowDown(budget.retryAfter), isLogin: 0 } satisfies LoginReply;
      client = clientAddress(request);
    }
    const check = await checkPassword(ctx, mobile, client, rules, password, user ? user.password_hash : null);
    if (check.outcome === 'refused') return { msg: check.msg, isLogin: 0 } satisfies LoginReply;
    if (check.outcome === 'wrong' || !user) {
      const left = check.outcome === 'wrong' ? check.left : 0;
      return {
        msg: left > 0 ? `手机号或密码错误，还可尝试${left}次` : TOO_MANY_FAILURES,
        isLogin: 0,
      } satisfies LoginReply;
    }
    startLogin(ctx, request, reply, user.id);
    rememberDevice(ctx, request, reply, user.id);
    return { msg: '登录成功', isLogin: 1 } satisfies LoginReply;
  });

  // Signing out ends the session here too: its cookies, copied or not, hold nothing afterwards.
  app.post('/api/system/logout', async (request, reply) => {
    endSession(ctx, request, reply);
    return { result: 'success', msg: '退出成功' } satisfies LogoutReply;
  });

  app.get('/api/system/createImage', async (request, reply) => {
    const tooMany = () => reply.code(429).send({ msg: TOO_MANY_REQUESTS, result: 'fail', info: 'fail' });
    if (!(await ctx.budgets.takeAll(['pictures', 'picturesAll'], request)).ok) return tooMany();
    // Issuing a picture code is what makes a visitor session: the code, and the SMS permit it
    // turns into, hang on one. A new one comes out of its own budgets: a crowd of addresses runs
    // out of new ones rather than pushing other people's out of the platform's total.
    let session = currentSession(ctx, request);
    if (!session) {
      if (!(await ctx.budgets.takeAll(['visitors', 'visitorsAll'], request)).ok) return tooMany();
      session = startVisitor(ctx, request, reply);
    }
    const code = randomCaptchaCode(4);
    const expiresAt = ctx.now() + CAPTCHA_LIFETIME;
    ctx.db.setCaptcha(session.id, captchaHash(ctx, session.id, code), expiresAt);
    if (ctx.outbox) {
      ctx.outbox.captcha.set(session.id, code, expiresAt);
      ctx.log.info(`[dev] picture code ${code}`);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(ctx.renderCaptcha(code));
  });

  app.get('/api/system/validImageCode', async (request, reply) => {
    const param = v.text(query(request).param, 16);
    if (param === null) return { info: 'fail', msg: '请输入图片验证码' } satisfies ValidCodeReply;
    if (!fromTheApp(request)) return reply.code(403).send({ info: 'fail', msg: NOT_FROM_APP } satisfies ValidCodeReply);
    const session = currentSession(ctx, request);
    if (!checkCaptcha(ctx, session, param)) return { info: 'fail', msg: '图片验证码错误' } satisfies ValidCodeReply;
    return { info: 'success' } satisfies ValidCodeReply;
  });

  app.get('/api/system/sendRegisterSMS', async (request, reply) => {
    const mobile = v.mobile(query(request).mobilephone);
    if (!mobile) return reply.code(400).send({ sendSmsInfo: 'fail', msg: '手机号格式不正确' } satisfies SendSmsReply);
    if (!fromTheApp(request))
      return reply.code(403).send({ sendSmsInfo: 'fail', msg: NOT_FROM_APP } satisfies SendSmsReply);
    const now = ctx.now();
    const session = currentSession(ctx, request);
    if (!session) return { sendSmsInfo: 'fail', msg: PICTURE_CODE_FIRST } satisfies SendSmsReply;
    const authed = authenticate(ctx, request);
    // A logged-in user changing the phone number is sent the code before the picture code is
    // checked (that comes with the change itself); everyone else needs a validated picture code
    // of this session, and its resends go to the same number.
    if (!authed) {
      const permitted =
        session.sms_permit_at !== null &&
        now >= session.sms_permit_at &&
        now - session.sms_permit_at <= SMS_PERMIT_LIFETIME;
      if (!permitted) return { sendSmsInfo: 'fail', msg: PICTURE_CODE_FIRST } satisfies SendSmsReply;
      if (session.sms_mobile !== null && session.sms_mobile !== mobile) {
        return { sendSmsInfo: 'fail', msg: PICTURE_CODE_FIRST } satisfies SendSmsReply;
      }
    }
    const budget = await ctx.budgets.takeAll(['smsSendHour', 'smsSendDay', 'smsSendAll'], request);
    if (!budget.ok || !(await ctx.budgets.take('smsSendNumberDay', request, mobile)).ok) {
      return { sendSmsInfo: 'fail', msg: TOO_MANY_SMS } satisfies SendSmsReply;
    }
    const code = randomDigits(6);
    const outcome = ctx.db.putSmsCode(
      {
        mobile,
        hash: smsHash(ctx, mobile, code),
        sentAt: now,
        expiresAt: now + SMS_LIFETIME,
        sessionId: session.id,
        userId: authed ? authed.user.id : null,
      },
      SMS_LIMITS,
    );
    switch (outcome) {
      case 'interval':
        return { sendSmsInfo: 'fail', msg: '发送过于频繁，请稍后再试' } satisfies SendSmsReply;
      case 'number-day':
        return { sendSmsInfo: 'fail', msg: '今日短信发送次数已达上限' } satisfies SendSmsReply;
      case 'number-hour':
      case 'session-hour':
        return { sendSmsInfo: 'fail', msg: TOO_MANY_SMS } satisfies SendSmsReply;
      default:
        break;
    }
    if (ctx.outbox) {
      ctx.outbox.sms.set(mobile, code, now + SMS_LIFETIME);
      ctx.log.info(`[dev] SMS code for ${mobile}: ${code}`);
    }
    return { sendSmsInfo: 'success' } satisfies SendSmsReply;
  });

  app.get('/api/system/isHaveMobilephone', async (request, reply) => {
    const mobile = v.mobile(query(request).mobilephone);
    if (!mobile) return reply.code(400).send({ rtn: false, msg: '手机号格式不正确' } satisfies IsHaveMobilephoneReply);
    if (!(await ctx.budgets.takeAll(['numberLookups', 'numberLookupsAll'], request)).ok) {
      return { rtn: false, msg: TOO_MANY_LOOKUPS } satisfies IsHaveMobilephoneReply;
    }
    return { rtn: ctx.db.userByMobile(mobile) !== undefined } satisfies IsHaveMobilephoneReply;
  });

  app.get('/api/system/validRegisterSMSCode', async (request, reply) => {
    const q = query(request);
    const mobile = v.mobile(q.mobilePhone);
    if (!mobile || typeof q.SMSCode !== 'string') {
      return reply.code(400).send({ info: 'fail', msg: '参数不合法' } satisfies ValidCodeReply);
    }
    if (!fromTheApp(request)) return reply.code(403).send({ info: 'fail', msg: NOT_FROM_APP } satisfies ValidCodeReply);
    if (!(await takeCodeCheck(ctx, request)).ok)
      return { info: 'fail', msg: TOO_MANY_CODE_CHECKS } satisfies ValidCodeReply;
    const check = checkSmsCode(ctx, mobile, q.SMSCode, false);
    if (check !== 'ok')
      return {
        info: 'fail',
        msg: check === 'expired' ? '短信验证码已失效' : '短信验证码错误',
      } satisfies ValidCodeReply;
    // This client has now shown that it receives the number's SMS (the phone change relies on it).
    const session = currentSession(ctx, request);
    if (session) ctx.db.setVerifiedMobile(session.id, mobile, ctx.now());
    return { info: 'success' } satisfies ValidCodeReply;
  });

  app.post('/api/system/register', async (request, reply) => {
    const form = newPasswordForm(request);
    if (!form) return reply.code(400).send({ msg: NEW_PASSWORD_FORM_REFUSED } satisfies MsgReply);
    const { mobile, password, code } = form;
    if (isWeakPassword(password)) return { msg: WEAK_PASSWORD } satisfies MsgReply;
    if (ctx.db.userByMobile(mobile)) return { msg: '该手机号已注册' } satisfies MsgReply;
    if (!(await takeCodeCheck(ctx, request)).ok) return { msg: TOO_MANY_CODE_CHECKS } satisfies MsgReply;
    const check = checkSmsCode(ctx, mobile, code, true);
    if (check !== 'ok') return { msg: check === 'expired' ? '短信验证码已失效' : '短信验证码错误' } satisfies MsgReply;
    const now = ctx.now();
    const userId = ctx.db.insertUser({
      mobile,
      password_hash: await hashPassword(password),
      name: '',
      id_card: '',
      status: 'NoAccount',
      balance_fen: 0,
      created_at: now,
    });
    if (userId === null) return { msg: '该手机号已注册' } satisfies MsgReply;
    // Registering logs nobody in; this client may still bind the new user's identity for a while,
    // in a session of a new id: one planted before the registration holds nothing of it.
    const session = startVisitor(ctx, request, reply);
    ctx.db.setRegisteredUser(session.id, userId, now);
    return { msg: 'success' } satisfies MsgReply;
  });

  app.post('/api/system/forgotPassword', async (request, reply) => {
    const form = newPasswordForm(request);
    if (!form) return reply.code(400).send({ msg: NEW_PASSWORD_FORM_REFUSED } satisfies MsgReply);
    const { mobile, password, code } = form;
    const user = ctx.db.userByMobile(mobile);
    if (isWeakPassword(password)) return { msg: WEAK_PASSWORD } satisfies MsgReply;
    if (!user) return { msg: '该手机号未注册' } satisfies MsgReply;
    if (!(await takeCodeCheck(ctx, request)).ok) return { msg: TOO_MANY_CODE_CHECKS } satisfies MsgReply;
    const check = checkSmsCode(ctx, mobile, code, true);
    if (check !== 'ok') return { msg: check === 'expired' ? '短信验证码已失效' : '短信验证码错误' } satisfies MsgReply;
    ctx.db.setPassword(user.id, await hashPassword(password));
    // A reset password ends every login of the account, wherever it was made.
    ctx.db.deleteOtherSessions(user.id, '');
    ctx.db.clearLoginAttempts(mobile, null);
    return { msg: 'success' } satisfies MsgReply;
  });

  // Asked at every start of the app and on each return to it: a handler without a promise, and a
  // good check's answer written once per kept login by the route's compiled schema and sent as
  // ready JSON text after that, so that no answer is serialized again on the way out. Kept login
  // rows are frozen and replaced whenever the user changes, so the text made from one stays right
  // for as long as the row is handed out.
  const goodAnswers = new WeakMap<UserRow, string>();
  app.post<{ Reply: SessionCheckAnswer | string }>(
    '/api/system/sessionCheck',
    // Its answers are a few hundred bytes at most: nothing to compress on the way out.
    { schema: { response: { 200: SESSION_CHECK_REPLY } }, config: { answersSmall: true } },
    (request, reply): SessionCheckAnswer | string => {
      const body = v.record(request.body);
      if (!body) {
        reply.code(400);
        return { result: '0', msg: '参数不合法' };
      }
      const authed = authenticate(ctx, request);
      const userId = typeof body.userId === 'number' ? String(body.userId) : body.userId;
      const cookies = readCookies(request);
      if (
        !authed ||
        userId !== cookies[USER_COOKIE] ||
        typeof body.signature !== 'string' ||
        body.signature !== cookies[SIGNATURE_COOKIE]
      ) {
        return { result: '0', msg: '登录信息无效' };
      }
      let answer = goodAnswers.get(authed.user);
      if (answer === undefined) {
        const good: SessionCheckAnswer = { result: '1', vrnCurrentUser: currentUserRecord(authed.user) };
        // The compiled serializer writes text.
        answer = String(reply.serialize(good));
        goodAnswers.set(authed.user, answer);
      }
      reply.type('application/json; charset=utf-8');
      return answer;
    },
  );

  app.get(
    '/api/system/platformInfo',
    async () =>
      ({
        platformName: 'Varnelo',
        paymentService: '银生宝',
        servicePhone: '400-820-6688',
        serviceHours: '9:00-17:00',
        webAddress: 'www.varnelo.com',
      }) satisfies PlatformInfoReply,
  );
}

/** Checks the session's picture code; a right one is used up, and five wrong tries end it too. */
function checkCaptcha(ctx: Context, session: SessionRow | undefined, typed: string): boolean {
  if (!session || !session.captcha_hash || !session.captcha_expires_at) return false;
  const gone = () => {
    ctx.db.clearCaptcha(session.id);
    ctx.outbox?.captcha.delete(session.id);
  };
  if (session.captcha_expires_at <= ctx.now() || session.captcha_tries >= CAPTCHA_TRY_LIMIT) {
    gone();
    return false;
  }
  if (!ctx.signer.verify(session.captcha_hash, 'captcha', session.id, typed.toUpperCase())) {
    ctx.db.countCaptchaTry(session.id);
    if (session.captcha_tries + 1 >= CAPTCHA_TRY_LIMIT) gone();
    return false;
  }
  if (!ctx.db.useCaptcha(session.id, session.captcha_hash, ctx.now())) return false;
  ctx.outbox?.captcha.delete(session.id);
  return true;
}
