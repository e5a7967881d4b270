import type { CheckBalanceReply, LoginRecord, SessionCheckBody, SessionCheckReply } from './api/messages';
import { SystemApi } from './api/system';
import { Changes } from './Changes';
import { UserApi } from './api/user';
import { send, sendQuietly } from './http/send';
import { loading, toast } from './overlays/Overlays';
import { nativeTools } from './platformServices';
import { findData, removeData } from './store/storage';

/** The longest the sign-out waits for the platform before the device forgets the login anyway. */
export const LOGOUT_WAIT_MS = 5000;

function stop(message: string): void {
  loading(false);
  toast(message);
}

/**
 * Asks the server whether the stored login still holds. valid(reply) gets the session check's
 * reply with the current user; balance(value, reply) follows once the balance has arrived (the
 * reply also says how much of it unpaid orders hold, when the platform tells). invalid() runs
 * when there is no valid login; failed() runs once whenever the check ends without a valid login
 * or without an answer, so that a caller can stop what it shows (a pull's spinner). Every stop
 * without a valid login hides the loading overlay and shows why; neither continuation runs then.
 */
export function getIsLogin(
  valid: (reply: SessionCheckReply) => void,
  balance?: (value: CheckBalanceReply['balance'], reply: CheckBalanceReply) => void,
  invalid?: () => void,
  failed?: () => void,
): void {
  // The caller hears that there is no valid login (none stored, or the server refused it), so a
  // page that needs one can lead to the login; a failed request is not such an answer.
  const refuse = (message: string) => {
    stop(message);
    invalid?.();
    failed?.();
  };
  findData(
    'isLogin',
    (flag) => {
      if (flag !== 0) {
        refuse('本地信息未储存');
        return;
      }
      findData(
        'user',
        (record) => checkSession(record, valid, balance, refuse, failed),
        () => refuse('本地信息获取失败'),
      );
    },
    () => refuse('未登录'),
  );
}

function checkSession(
  record: LoginRecord,
  valid: (reply: SessionCheckReply) => void,
  balance: ((value: CheckBalanceReply['balance'], reply: CheckBalanceReply) => void) | undefined,
  refuse: (message: string) => void,
  failed: (() => void) | undefined,
): void {
  const body: SessionCheckBody = {};
  if (record.vrnUserId !== undefined) body.userId = record.vrnUserId;
  if (record.vrnSignature !== undefined) body.signature = record.vrnSignature;
  void send(SystemApi.sessionCheck(body), (reply) => {
    if (reply.result === '1') {
      void send(UserApi.checkBalance(), (answer) => {
        Changes.noteBalance(answer.balance);
        balance?.(answer.balance, answer);
      });
      Changes.noteUser(reply.vrnCurrentUser);
      valid(reply);
      return;
    }
    // The platform holds no valid login for it already: only this device forgets it.
    forgetLogin();
    refuse('登录信息错误，请重新登录');
  }).then((outcome) => {
    if (outcome.kind !== 'ok') failed?.();
  });
}

/**
 * Signs out: the platform is asked to end the login first (while the cookies still name it),
 * then this device forgets it, whatever the platform answered: a failure or a platform without
 * the request leaves the device signed out all the same.
 */
export async function signOut(): Promise<void> {
  let waited: ReturnType<typeof setTimeout> | undefined;
  // A platform that does not answer keeps the device waiting this long at most.
  const bound = new Promise<void>((done) => {
    waited = setTimeout(done, LOGOUT_WAIT_MS);
  });
  await Promise.race([sendQuietly(SystemApi.logout()), bound]);
  clearTimeout(waited);
  forgetLogin();
}

/** Ends the login on this device. */
function forgetLogin(): void {
  try {
    nativeTools().clearAllCookie();
  } catch {
    // The stored login goes all the same; the cookies die with the native side.
  }
  removeData('isLogin');
  removeData('user');
  Changes.tell(['login', 'money', 'identity']);
  toast('退出成功');
}
