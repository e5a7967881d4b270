import type { FindByPageBody, FindByPageReply, FindDetailReply, HomeProReply } from './messages';
import { get, has, post, type Request } from './Request';
import { Url, UrlFor } from './Url';

export const ProductsApi = {
  /** The home tab's car products; the first is the featured one, so there must be one. */
  homePro: (): Request<HomeProReply> => get(UrlFor.homePro(), has.list('homePro', 1)),
  findByPage: (body: FindByPageBody): Request<FindByPageReply> =>
    post(Url.findByPage, body, has.listIn('products', 'content')),
  findDetail: (proNum: string | number): Request<FindDetailReply> =>
    get(UrlFor.findDetail(proNum), has.record('productDetail')),
};
