/**
 * Resident identity card numbers (GB 11643): a six-digit region code, the birth date as
 * yyyyMMdd, a three-digit sequence and a check character that follows from the first 17 digits,
 * a digit or X.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** Only adults bind an identity with the payment service. */
export const ADULT_AGE = 18;
/** Numbers of this form began with people born in the nineteenth century at the earliest. */
const EARLIEST_BIRTH_YEAR = 1800;

/** The check character that the first 17 digits call for. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/**
 * The region code's class: the first digit names a large region (1 North to 8 the special
 * administrative regions and Taiwan), and no code is all zeros.
 */
function knownRegion(code: string): boolean {
  return code[0] >= '1' && code[0] <= '8' && code !== '000000';
}

/** Whether yyyyMMdd is a real calendar day of a person at least 18 years old on the day `now`. */
function adultBirthDate(text: string, now: number): boolean {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  if (year < EARLIEST_BIRTH_YEAR || month < 1 || month > 12 || day < 1) return false;
  const birth = new Date(Date.UTC(year, month - 1, day));
  if (birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false;
  // The eighteenth birthday of someone born on 29 February is 1 March of a common year.
  const today = new Date(now + 8 * 3600 * 1000);
  const adultFrom = Date.UTC(year + ADULT_AGE, month - 1, day);
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) >= adultFrom;
}

/**
 * The number in upper case when it is one of an adult: form, region class, birth date and check
 * character; else null. `now` is the platform's clock (the day is taken in China's time).
 */
export function identityNumber(value: string, now: number): string | null {
  const upper = value.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(upper)) return null;
  if (!knownRegion(upper.slice(0, 6)) || !adultBirthDate(upper.slice(6, 14), now)) return null;
  return checkCharacter(upper.slice(0, 17)) === upper[17] ? upper : null;
}
