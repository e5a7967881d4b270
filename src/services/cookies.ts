import type { NativeCookies } from '../platform/NativeTools';
import type { LoginRecord } from './api/messages';

const LOGIN_COOKIES = ['JSESSIONID', 'vrnSignature', 'vrnUserId'] as const;

/**
 * The login record from the cookies as the native side hands them over: on Android one Cookie
 * header text, whose every cookie is kept; on iOS a record of cookies by name, of which the three
 * login cookies are kept.
 */
export function cookieToJson(cookies: NativeCookies | null | undefined): LoginRecord {
  const record: LoginRecord = {};
  if (typeof cookies === 'string') {
    for (const pair of cookies.replace(/\s/g, '').split(';')) {
      if (pair === '') continue;
      // A value that itself holds "=" keeps the part before it, as the server never sends one.
      const [name, value] = pair.split('=');
      if (name !== '') record[name] = value;
    }
    return record;
  }
  if (cookies && typeof cookies === 'object') {
    for (const name of LOGIN_COOKIES) record[name] = cookies[name]?.value;
  }
  return record;
}
