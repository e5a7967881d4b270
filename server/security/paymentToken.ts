/**
 * The parameters handed to the payment service for one recharge or withdrawal: the service's order
 * number, direction, amount and expiry, signed with the server secret. The cashier trusts nothing
 * else; the record itself stays the authority on whether the transaction is still open.
 */
import type { FundKind } from '../data/Database';
import type { Signer } from './crypto';

export interface PaymentClaims {
  kind: FundKind;
  ysbOrder: string;
  amountFen: number;
  expiresAt: number;
}

export function signPaymentToken(signer: Signer, claims: PaymentClaims): string {
  const payload = Buffer.from(
    JSON.stringify({
      k: claims.kind === 'recharge' ? 'r' : 'w',
      o: claims.ysbOrder,
      a: claims.amountFen,
      e: claims.expiresAt,
    }),
  ).toString('base64url');
  return `${payload}.${signer.sign('ysb', payload)}`;
}

/** The claims of a well-formed, authentic token (expiry is checked by the caller against its clock). */
export function readPaymentToken(signer: Signer, token: unknown): PaymentClaims | null {
  if (typeof token !== 'string' || token.length > 600) return null;
  const [payload, signature, ...rest] = token.split('.');
  if (!payload || !signature || rest.length > 0 || !signer.verify(signature, 'ysb', payload)) return null;
  try {
    const data = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    if ((data.k !== 'r' && data.k !== 'w') || typeof data.o !== 'string') return null;
    if (!Number.isSafeInteger(data.a) || !Number.isSafeInteger(data.e)) return null;
    return {
      kind: data.k === 'r' ? 'recharge' : 'withdrawal',
      ysbOrder: data.o,
      amountFen: data.a as number,
      expiresAt: data.e as number,
    };
  } catch {
    return null;
  }
}
