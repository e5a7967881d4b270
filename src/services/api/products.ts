import type { FindByPageBody, FindByPageReply, FindDetailReply, HomeProReply } from './messages';
import { product } from './recordRules';
import { is, reply } from './replyRules';
import { get, post, type Request } from './Request';
import { Url, UrlFor } from './Url';

export const ProductsApi = {
  /** The home tab's car products; the first is the featured one, so there must be one. */
  homePro: (): Request<HomeProReply> => get(UrlFor.homePro(), reply<HomeProReply>({ homePro: is.list(product, 1) })),
  findByPage: (body: FindByPageBody): Request<FindByPageReply> =>
    post(
      Url.findByPage,
      body,
      reply<FindByPageReply>({
        products: is.record<FindByPageReply['products']>({
          content: is.list(product),
          totalPages: is.optional(is.number),
        }),
      }),
    ),
  findDetail: (proNum: string | number): Request<FindDetailReply> =>
    get(UrlFor.findDetail(proNum), reply<FindDetailReply>({ productDetail: product })),
};
