/**
 * The API server's endpoints, one module per resource. Each endpoint is one declaration there
 * (`endpoint` of Request.ts): its address, method, body, reply type (from `protocol/`) and reply
 * check; `Url` lists the addresses so declared, and `CustomTools.request` sends the requests.
 * Controllers use these, never an address and a reply type paired by hand.
 */
import { FundsApi } from './funds';
import { OrdersApi } from './orders';
import { ProductsApi } from './products';
import { RecordsApi } from './records';
import { SystemApi } from './system';
import { UserApi } from './user';

export const Api = {
  system: SystemApi,
  user: UserApi,
  products: ProductsApi,
  orders: OrdersApi,
  funds: FundsApi,
  records: RecordsApi,
} as const;

export type { Request } from './Request';
export * from './messages';
export { platformReason } from './reason';
