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
