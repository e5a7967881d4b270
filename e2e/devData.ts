/**
 * Data for the journeys, made through the platform's dev routes: a journey changes what the
 * platform holds the way the platform itself does, never by writing into its database.
 */
import type { App } from './harness';

export interface ProductChange {
  status?: string;
  /** "yyyy-MM-dd HH:mm:ss" in the platform's time. */
  endTime?: string;
}

/** Changes a product's status or end time; answers the product record as the platform now sends it. */
export async function changeProduct(app: App, proNum: string, change: ProductChange): Promise<Record<string, unknown>> {
  const reply = await fetch(`${app.baseUrl}/__dev/product`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ proNum, ...change }),
  });
  if (!reply.ok) throw new Error(`product ${proNum} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** The query of the list screen's first page: a line, with its filter and order (none by default). */
export interface ListQuery {
  proType: 'Car' | 'Trade';
  timeLimits?: [number, number] | null;
  rates?: [number, number] | null;
  orderByField?: 'rate' | 'timeLimit' | null;
  orderByType?: 'true' | 'false' | null;
}

/** The first page of a line as the platform lists it for the list screen, rows in the platform's order. */
export async function listedProducts<Row>(app: App, query: ListQuery): Promise<Row[]> {
  const reply = await fetch(`${app.baseUrl}/api/pro/findByPage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      size: 30,
      page: 1,
      timeLimits: null,
      rates: null,
      orderByField: null,
      orderByType: null,
      ...query,
    }),
  });
  if (!reply.ok) throw new Error(`the product list answered ${reply.status}`);
  return ((await reply.json()) as { products: { content: Row[] } }).products.content;
}

/** An identity number with the check digit of GB 11643 (weights 7, 9, 10, ... over the first 17 digits). */
export function identityNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * weights[index], 0);
  return first17 + '10X98765432'[sum % 11];
}
