/**
 * The commonest passwords, refused as new passwords at registration, reset and change: guessing
 * starts with them, and the per-number limits leave a guesser five of them per client.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEAK_PASSWORD_MSG, WEAK_PASSWORD_RESULT } from '../../protocol';

let common: Set<string> | null = null;

function commonPasswords(): Set<string> {
  common ??= new Set(
    readFileSync(join(__dirname, 'common-passwords.txt'), 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#')),
  );
  return common;
}

/** The refusal of a common password, in the words the forms show. */
export const WEAK_PASSWORD = WEAK_PASSWORD_MSG;
export { WEAK_PASSWORD_RESULT };

/** True for a password of the list (case aside) and for one character repeated. */
export function isWeakPassword(password: string): boolean {
  const lower = password.toLowerCase();
  return commonPasswords().has(lower) || new Set(lower).size <= 2;
}
