import { settings } from '../../config/settings';
import { FundsApi } from './funds';
import { OrdersApi } from './orders';
import { ProductsApi } from './products';
import { RecordsApi } from './records';
import { SystemApi } from './system';
import { UserApi } from './user';

/** The addresses of an api module's endpoints, by operation. */
type AddressesOf<A> = { readonly [K in keyof A as A[K] extends { url: string } ? K : never]: string };

function addressesOf<A extends Record<string, unknown>>(api: A): AddressesOf<A> {
  const addresses: Record<string, string> = {};
  for (const [name, operation] of Object.entries(api)) {
    if (typeof operation === 'function' && 'url' in operation && typeof operation.url === 'string') {
      addresses[name] = operation.url;
    }
  }
  // The loop keeps exactly the members that carry an address, as the type says.
  return addresses as AddressesOf<A>;
}

// Three endpoints are listed by older names than their operations'.
const { homePro, ...products } = addressesOf(ProductsApi);
const { createImageUrl, platformInfo, ...system } = addressesOf(SystemApi);

/**
 * Every address the app talks to: the file servers, then each endpoint as its api module declares
 * it (the API base followed by the path). Where an entry ends in "=" or "?" the endpoint's
 * operation appends the rest.
 */
export const Url = {
  baseOSS: settings.baseOSS,
  imageOSSUrl: settings.imageOSSUrl,
  imageUrl: settings.imageUrl,
  ...system,
  createImage: createImageUrl,
  homeProUrl: homePro,
  homeOtherUrl: platformInfo,
  ...products,
  ...addressesOf(OrdersApi),
  ...addressesOf(UserApi),
  ...addressesOf(FundsApi),
  ...addressesOf(RecordsApi),
} as const;

export type UrlKey = keyof typeof Url;
