/**
 * Accounts without a login: login, picture and SMS codes, registration, password reset, the
 * session check and the platform information.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { SessionRow } from '../data/Database';
import { MINUTE } from '../lib/time';
import * as v from '../lib/validate';
import { hashPassword, randomCaptchaCode, randomDigits, verifyPassword } from '../security/crypto';
import { authenticate, currentSession, ensureSession, startLogin, USER_COOKIE, SIGNATURE_COOKIE } from '../session';
import { currentUserRecord } from './records';

export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_FAILURE_WINDOW = 15 * MINUTE;
export const SMS_LIFETIME = 5 * MINUTE;
export const SMS_INTERVAL = 60 * 1000;
export const SMS_DAILY_LIMIT = 10;
export const SMS_TRY_LIMIT = 5;
export const CAPTCHA_LIFETIME = 5 * MINUTE;
export const CAPTCHA_TRY_LIMIT = 5;
/** How long a validated SMS code lets this client change its phone number. */
export const MOBILE_PROOF_LIFETIME = 10 * MINUTE;
/** How long after registering this client may bind the new user's identity without a login. */
export const REGISTRATION_GRACE = 30 * MINUTE;

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 16;

// Verifying against a fixed hash when the number is unknown keeps both answers equally slow.
let dummyHash: Promise<string> | null = null;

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
    if (!mobile || !password) return reply.code(400).send({ msg: '手机号或密码格式不正确', isLogin: 0 });
    const now = ctx.now();
    if (ctx.db.loginFailuresSince(mobile, now - LOGIN_FAILURE_WINDOW) >= LOGIN_FAILURE_LIMIT) {
      return { msg: '密码错误次数过多，请15分钟后再试', isLogin: 0 };
    }
    const user = ctx.db.userByMobile(mobile);
    dummyHash ??= hashPassword('not-a-password');
    const ok = await verifyPassword(password, user ? user.password_hash : await dummyHash);
    if (!user || !ok) {
      ctx.db.recordLoginFailure(mobile, now);
      const left = LOGIN_FAILURE_LIMIT - ctx.db.loginFailuresSince(mobile, now - LOGIN_FAILURE_WINDOW);
      return {
        msg: left > 0 ? `手机号或密码错误，还可尝试${left}次` : '密码错误次数过多，请15分钟后再试',
        isLogin: 0,
      };
    }
    ctx.db.clearLoginFailures(mobile);
    startLogin(ctx, request, reply, user.id);
    return { msg: '登录成功', isLogin: 1 };
  });

  app.get('/api/system/createImage', async (request, reply) => {
    const session = ensureSession(ctx, request, reply);
    const code = randomCaptchaCode(4);
    ctx.db.setCaptcha(session.id, captchaHash(ctx, session.id, code), ctx.now() + CAPTCHA_LIFETIME);
    if (ctx.outbox) {
      ctx.outbox.captcha.set(session.id, code);
      ctx.log.info(`[dev] picture code ${code}`);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(ctx.renderCaptcha(code));
  });

  app.get('/api/system/validImageCode', async (request) => {
    const param = v.text(query(request).param, 16);
    if (param === null) return { info: 'fail', msg: '请输入图片验证码' };
    const session = currentSession(ctx, request);
    if (!checkCaptcha(ctx, session, param)) return { info: 'fail', msg: '图片验证码错误' };
    return { info: 'success' };
  });

  app.get('/api/system/sendRegisterSMS', async (request, reply) => {
    const mobile = v.mobile(query(request).mobilephone);
    if (!mobile) return reply.code(400).send({ sendSmsInfo: 'fail', msg: '手机号格式不正确' });
    const now = ctx.now();
    const previous = ctx.db.smsCode(mobile);
    if (previous && now - previous.sent_at < SMS_INTERVAL) {
      return { sendSmsInfo: 'fail', msg: '发送过于频繁，请60秒后再试' };
    }
    if (ctx.db.smsSendsSince(mobile, now - 24 * 60 * MINUTE) >= SMS_DAILY_LIMIT) {
      return { sendSmsInfo: 'fail', msg: '今日短信发送次数已达上限' };
    }
    const code = randomDigits(6);
    ctx.db.putSmsCode(mobile, smsHash(ctx, mobile, code), now, now + SMS_LIFETIME);
    if (ctx.outbox) {
      ctx.outbox.sms.set(mobile, code);
      ctx.log.info(`[dev] SMS code for ${mobile}: ${code}`);
    } else {
      ctx.log.info('SMS code issued');
    }
    return { sendSmsInfo: 'success' };
  });

  app.get('/api/system/isHaveMobilephone', async (request, reply) => {
    const mobile = v.mobile(query(request).mobilephone);
    if (!mobile) return reply.code(400).send({ rtn: false, msg: '手机号格式不正确' });
    return { rtn: ctx.db.userByMobile(mobile) !== undefined };
  });

  app.get('/api/system/validRegisterSMSCode', async (request, reply) => {
    const q = query(request);
    const mobile = v.mobile(q.mobilePhone);
    if (!mobile || typeof q.SMSCode !== 'string') {
      return reply.code(400).send({ info: 'fail', msg: '参数不合法' });
    }
    const check = checkSmsCode(ctx, mobile, q.SMSCode, false);
    if (check !== 'ok') return { info: 'fail', msg: check === 'expired' ? '短信验证码已失效' : '短信验证码错误' };
    // This client has now shown that it receives the number's SMS (the phone change relies on it).
    const session = ensureSession(ctx, request, reply);
    ctx.db.setVerifiedMobile(session.id, mobile, ctx.now());
    return { info: 'success' };
  });

  app.post('/api/system/register', async (request, reply) => {
    const form = newPasswordForm(request);
    if (!form) return reply.code(400).send({ msg: NEW_PASSWORD_FORM_REFUSED });
    const { mobile, password, code } = form;
    if (ctx.db.userByMobile(mobile)) return { msg: '该手机号已注册' };
    const check = checkSmsCode(ctx, mobile, code, true);
    if (check !== 'ok') return { msg: check === 'expired' ? '短信验证码已失效' : '短信验证码错误' };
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
    if (userId === null) return { msg: '该手机号已注册' };
    // Registering logs nobody in; this client may still bind the new user's identity for a while.
    const session = ensureSession(ctx, request, reply);
    ctx.db.setRegisteredUser(session.id, userId, now);
    return { msg: 'success' };
  });

  app.post('/api/system/forgotPassword', async (request, reply) => {
    const form = newPasswordForm(request);
    if (!form) return reply.code(400).send({ msg: NEW_PASSWORD_FORM_REFUSED });
    const { mobile, password, code } = form;
    const user = ctx.db.userByMobile(mobile);
    if (!user) return { msg: '该手机号未注册' };
    const check = checkSmsCode(ctx, mobile, code, true);
    if (check !== 'ok') return { msg: check === 'expired' ? '短信验证码已失效' : '短信验证码错误' };
    ctx.db.setPassword(user.id, await hashPassword(password));
    // A reset password ends every login of the account, wherever it was made.
    ctx.db.deleteOtherSessions(user.id, '');
    ctx.db.clearLoginFailures(mobile);
    return { msg: 'success' };
  });

  app.post('/api/system/sessionCheck', async (request, reply) => {
    const body = v.record(request.body);
    if (!body) return reply.code(400).send({ result: '0', msg: '参数不合法' });
    const authed = authenticate(ctx, request);
    const userId = typeof body.userId === 'number' ? String(body.userId) : body.userId;
    if (
      !authed ||
      userId !== request.cookies[USER_COOKIE] ||
      typeof body.signature !== 'string' ||
      body.signature !== request.cookies[SIGNATURE_COOKIE]
    ) {
      return { result: '0', msg: '登录信息无效' };
    }
    return { result: '1', vrnCurrentUser: currentUserRecord(authed.user) };
  });

  app.get('/api/system/platformInfo', async () => ({
    platformName: 'Varnelo',
    paymentService: '银生宝',
    servicePhone: '400-820-6688',
    serviceHours: '9:00-17:00',
    webAddress: 'www.varnelo.com',
  }));
}

function checkCaptcha(ctx: Context, session: SessionRow | undefined, typed: string): boolean {
  if (!session || !session.captcha_hash || !session.captcha_expires_at) return false;
  if (session.captcha_expires_at <= ctx.now() || session.captcha_tries >= CAPTCHA_TRY_LIMIT) {
    ctx.db.clearCaptcha(session.id);
    ctx.outbox?.captcha.delete(session.id);
    return false;
  }
  if (!ctx.signer.verify(session.captcha_hash, 'captcha', session.id, typed.toUpperCase())) {
    ctx.db.countCaptchaTry(session.id);
    return false;
  }
  return true;
}
