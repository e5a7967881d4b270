/*
 * Declares the product requests and pairs each with the check its reply must pass before a screen
 * gets it. All three checks rest on the shared `product` rule, so one malformed product fails the
 * whole reply.
 */
import type { FindByPageReply, FindDetailReply, HomeProReply } from '../../../protocol/replies';
import type { ProType } from '../../../protocol/statuses';
import { product } from './recordRules';
import { is } from './replyRules';
import { endpoint, get, post, q } from './Request';

// What the requests send.

export interface FindByPageBody {
  size: number;
  page: number;
  proType: ProType;
  timeLimits: [number, number] | null;
  rates: [number, number] | null;
  orderByField: 'rate' | 'timeLimit' | null;
  orderByType: 'true' | 'false' | boolean | null;
}

/**
 * An empty page passes findByPage, because is.list asks for at least 0 elements by default.
 * totalPages may be absent or null, but a text fails.
 */
export const ProductsApi = {
  /** The home tab's car products; the first is the featured one, so there must be one. */
  homePro: endpoint(
    'pro/homePro?proType=',
    (url) => () => get<HomeProReply>(`${url}Car`, { homePro: is.list(product, 1) }),
  ),
  findByPage: endpoint(
    'pro/findByPage',
    (url) => (body: FindByPageBody) =>
      post<FindByPageReply>(url, body, {
        products: is.record<FindByPageReply['products']>({
          content: is.list(product),
          totalPages: is.optional(is.number),
        }),
      }),
  ),
  findDetail: endpoint(
    'pro/findDetail?proNum=',
    (url) => (proNum: string | number) => get<FindDetailReply>(url + q(proNum), { productDetail: product }),
  ),
};
