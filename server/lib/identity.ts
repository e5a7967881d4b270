/**
 * Resident identity card numbers (GB 11643): 17 digits and a check character that follows from
 * them, a digit or X.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character that the first 17 digits call for. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** The number in upper case when it is one (form and check character), else null. */
export function identityNumber(value: string): string | null {
  const upper = value.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(upper)) return null;
  return checkCharacter(upper.slice(0, 17)) === upper[17] ? upper : null;
}
