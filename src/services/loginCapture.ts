import { Android } from '../theme/globals';
import { cookieToJson } from './cookies';
import { nativeTools } from './platformServices';
import { saveData } from './store/storage';

/**
 * Copies the login cookies into the store key `user`; resolves once the save has been asked for.
 * The login request runs it before its caller hears of a successful login: the login screen reads
 * the record back soon after its continuation, so the save must have been asked for first.
 * `loginUrl` is the login's address, whose cookies Android hands out.
 */
export function captureLogin(loginUrl: string): Promise<void> {
  return new Promise((resolve) => {
    const store = (cookies: Parameters<typeof cookieToJson>[0]) => {
      try {
        saveData('user', cookieToJson(cookies));
      } finally {
        resolve();
      }
    };
    try {
      // Android hands out the cookies of one address; iOS all of them.
      if (Android) nativeTools().getAllCookie(loginUrl, store);
      else nativeTools().getAllCookie(store);
    } catch {
      // Without a native side there is nothing to capture; the login itself still answers.
      resolve();
    }
  });
}
