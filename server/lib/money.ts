/**
 * Money is kept in integer fen everywhere inside the platform and turned into yuan numbers only
 * at the edge of the wire, so that no sum or comparison ever meets a binary fraction.
 */

export const FEN_PER_YUAN = 100;

/** Yuan number for the wire; 1234567 fen is 12345.67. */
export function toYuan(fen: number): number {
  return fen / FEN_PER_YUAN;
}

/** Whole yuan (as the client types them) to fen. */
export function yuanToFen(yuan: number): number {
  return yuan * FEN_PER_YUAN;
}

/**
 * Reads an amount the user typed: a text of 1 to 9 digits, or a whole non-negative number.
 * Anything else (signs, decimals, exponents, blanks, huge values) is not an amount.
 */
export function parseWholeYuan(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 && value < 1e9 ? value : null;
  }
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}

/**
 * Expected income of an order, in fen: principal x days x rate / 365, rate in basis points of a
 * percent (12.5 % is 1250). Rounded half up to the fen.
 */
export function yieldFen(amountFen: number, days: number, rateBp: number): number {
  if (days <= 0) return 0;
  return Math.round((amountFen * days * rateBp) / (100 * 100 * 365));
}
