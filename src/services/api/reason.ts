/**
 * The platform's own words for a refusal, where it sent any: a message the user can act on (an
 * amount rule, the balance held by unpaid orders, an order already paid) says more than a generic
 * failure. Without one, the generic text stays.
 */
export function platformReason(reply: unknown, generic: string): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : generic;
}
