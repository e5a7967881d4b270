/** The investor's own figures and profile: balance, principal and income, password, phone, identity. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type {
  AccountInfoReply,
  BindingYSBReply,
  CheckBalanceReply,
  Refused,
  TotalCapitalReply,
  TotalInterestReply,
  UpdateMobilephoneReply,
  UpdatePwdReply,
} from '../../protocol';
import type { Context } from '../context';
import type { SessionRow, UserRow } from '../data/Database';
import { identityNumber } from '../lib/identity';
import { toYuan } from '../lib/money';
import * as v from '../lib/validate';
import { hashPassword } from '../security/crypto';
import { isWeakPassword, WEAK_PASSWORD, WEAK_PASSWORD_RESULT } from '../security/weakPasswords';
import {
  authenticate,
  currentSession,
  replaceSessionId,
  requireUser,
  sendLoginExpired,
  startVisitor,
  type Authed,
} from '../session';
import {
  checkPassword,
  LOGIN_RULES,
  MOBILE_PROOF_LIFETIME,
  PASSWORD_MAX,
  PASSWORD_MIN,
  REGISTRATION_GRACE,
  type PasswordCheck,
} from './system';

/**
 * Checks the account's current password, counted like a login's checks: five per login in
 * fifteen minutes, within the number's ceiling and its backoff, before the slow hash. A stolen
 * session gets no more guesses at the password than a stranger at the login.
 */
function provePassword(ctx: Context, authed: Authed, typed: string): Promise<PasswordCheck> {
  const { user, session } = authed;
  return checkPassword(
    ctx,
    user.mobile,
    `login:${session.login_id ?? session.id}`,
    LOGIN_RULES,
    typed,
    user.password_hash,
  );
}

/** Longest name or number text looked at; the client's fields hold 20 and 18 characters. */
const IDENTITY_TEXT_MAX = 50;

/** A legal name: 2 to 20 Chinese characters, letters and the middle dot of transcribed names. */
function legalName(value: string): string | null {
  const name = value.trim();
  const length = [...name].length;
  return length >= 2 && length <= 20 && /^[\u4e00-\u9fa5A-Za-z·• ]+$/u.test(name) ? name : null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/user/checkBalance', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    // `held` is what unpaid orders hold of the balance; only the rest can buy.
    return {
      balance: toYuan(authed.user.balance_fen),
      held: toYuan(ctx.db.heldFen(authed.user.id)),
    } satisfies CheckBalanceReply;
  });

  app.get('/api/user/findMyAccountInfo', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const { capital, interest } = ctx.db.outstanding(authed.user.id);
    return { capital: toYuan(capital), interest: toYuan(interest) } satisfies AccountInfoReply;
  });

  app.get('/api/user/findMyTotalInterest', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    return { totalInterest: toYuan(ctx.db.totals(authed.user.id).interest) } satisfies TotalInterestReply;
  });

  app.get('/api/user/findMyTotalCapital', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    return { totalCapital: toYuan(ctx.db.totals(authed.user.id).capital) } satisfies TotalCapitalReply;
  });

  app.put('/api/user/updatePwd', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const body = v.record(request.body);
    const oldPwd = v.password(body?.oldPwd, 1, 64);
    const newPwd = v.password(body?.newPwd, 1, 64);
    if (!oldPwd || !newPwd) return reply.code(400).send({ result: 'fail', msg: '参数不合法' } satisfies UpdatePwdReply);
    // What needs no hash is refused first; the old password is checked last, and counted.
    if (oldPwd === newPwd) return { result: 'same pwd', msg: '新密码不能与旧密码一致' } satisfies UpdatePwdReply;
    const length = [...newPwd].length;
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
      return { result: 'bad pwd', msg: '密码长度必须在8-16之间' } satisfies UpdatePwdReply;
    }
    if (isWeakPassword(newPwd)) return { result: WEAK_PASSWORD_RESULT, msg: WEAK_PASSWORD } satisfies UpdatePwdReply;
    const proof = await provePassword(ctx, authed, oldPwd);
    if (proof.outcome === 'wrong') return { result: 'wrong pwd', msg: '旧密码错误' } satisfies UpdatePwdReply;
    if (proof.outcome === 'refused') return { result: 'wrong pwd', msg: proof.msg } satisfies UpdatePwdReply;
    ctx.db.setPassword(authed.user.id, await hashPassword(newPwd));
    // Only a successful change ends the other devices' logins, which must log in again with the
    // new password; this one stays logged in under a new session id.
    ctx.db.deleteOtherSessions(authed.user.id, authed.session.id);
    replaceSessionId(ctx, reply, authed.session);
    return { result: 'success' } satisfies UpdatePwdReply;
  });

  app.put('/api/user/updateMobilephone', async (request, reply) => {
    const authed = requireUser(ctx, request, reply);
    if (!authed) return reply;
    const body = v.record(request.body);
    const mobile = v.mobile(body?.mobilephone);
    if (!mobile) {
      return reply.code(400).send({ result: 'fail', msg: '手机号格式不正确' } satisfies UpdateMobilephoneReply);
    }
    // The change needs the account's password as well as the new number's SMS code: a stolen
    // session alone cannot move the account to another phone (and then reset its password).
    const password = body?.password === undefined ? null : v.password(body.password, 1, 64);
    if (password === null) return { result: 'fail', msg: '请输入登录密码' } satisfies UpdateMobilephoneReply;
    const session = authed.session;
    // Only a number whose SMS code this very client validated a moment ago.
    const proven =
      session.verified_mobile === mobile &&
      session.verified_at !== null &&
      ctx.now() - session.verified_at <= MOBILE_PROOF_LIFETIME;
    if (!proven) return { result: 'fail', msg: '请先验证新手机号的短信验证码' } satisfies UpdateMobilephoneReply;
    if (mobile === authed.user.mobile) {
      return { result: 'fail', msg: '新手机号不能与旧手机号相同' } satisfies UpdateMobilephoneReply;
    }
    const proof = await provePassword(ctx, authed, password);
    if (proof.outcome === 'wrong') return { result: 'fail', msg: '登录密码错误' } satisfies UpdateMobilephoneReply;
    if (proof.outcome === 'refused') return { result: 'fail', msg: proof.msg } satisfies UpdateMobilephoneReply;
    if (!ctx.db.setMobile(authed.user.id, mobile)) {
      return { result: 'fail', msg: '该手机号已绑定其他账号' } satisfies UpdateMobilephoneReply;
    }
    ctx.db.setVerifiedMobile(session.id, null, null);
    ctx.db.deleteSmsCode(mobile);
    ctx.outbox?.sms.delete(mobile);
    return { result: 'success' } satisfies UpdateMobilephoneReply;
  });

  app.post('/api/ysbReq/bindingYSB', async (request, reply) => {
    const binding = bindingSession(ctx, request);
    if (!binding) {
      return sendLoginExpired(reply, { msg: '登录已过期，请重新登录' } satisfies Refused);
    }
    const { user, session, loggedIn } = binding;
    const body = v.record(request.body);
    const typedName = v.text(body?.userName, IDENTITY_TEXT_MAX);
    const typedCard = v.text(body?.idCard, IDENTITY_TEXT_MAX);
    if (typedName === null || typedCard === null)
      return reply.code(400).send({ msg: '参数不合法' } satisfies BindingYSBReply);
    // What a person typed wrongly is refused in the answer's msg, which the client shows as a
    // refused binding; only bodies the client cannot send get 400.
    const name = legalName(typedName);
    const card = identityNumber(typedCard, ctx.now());
    if (!name || !card) return { msg: '姓名或身份证号不正确' } satisfies BindingYSBReply;
    if (user.status === 'HaveAccount') return { msg: '身份已认证' } satisfies BindingYSBReply;
    if (!ctx.db.bindIdentity(user.id, name, card)) return { msg: '该身份证号已绑定其他账号' } satisfies BindingYSBReply;
    // The session that bound an identity continues under a new id, as after a login.
    if (loggedIn) replaceSessionId(ctx, reply, session);
    else startVisitor(ctx, request, reply);
    return { msg: 'successful' } satisfies BindingYSBReply;
  });
}

/** Who binds: the logged-in user, or right after registering the user this client registered. */
function bindingSession(
  ctx: Context,
  request: FastifyRequest,
): { user: UserRow; session: SessionRow; loggedIn: boolean } | undefined {
  const authed = authenticate(ctx, request);
  if (authed) return { ...authed, loggedIn: true };
  // Right after registering nobody is logged in; the registering client may bind the new user.
  const session = currentSession(ctx, request);
  if (!session || session.registered_user_id === null || session.registered_at === null) return undefined;
  if (ctx.now() - session.registered_at > REGISTRATION_GRACE) return undefined;
  const user = ctx.db.userById(session.registered_user_id);
  return user ? { user, session, loggedIn: false } : undefined;
}
