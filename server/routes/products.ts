/** Product lists and details of both lines; open to visitors. */
import type { FastifyInstance } from 'fastify';

import type {
  FindByPageAnswer,
  FindByPageReply,
  FindDetailAnswer,
  FindDetailReply,
  HomeProAnswer,
  HomeProReply,
  ListAnswer,
  Purchase,
} from '../../protocol';
import type { Context } from '../context';
import type { ProductQuery, ProType } from '../data/Database';
import * as v from '../lib/validate';
import { page, productRecord, purchaseRecord } from './records';

/**
 * The allowed values of `proType`; the list and home routes refuse whatever is not in here before
 * it reaches a query or a key of a kept answer.
 */
const PRO_TYPES: readonly ProType[] = ['Car', 'Trade'];
const HOME_LIMIT = 6;
const MAX_PAGE_SIZE = 100;
/**
 * Bounds the offset of the deepest page: (100,000 - 1) * 100 = 9,999,900 rows for a product list.
 */
const MAX_PAGE = 100_000;

/** [low, high] from the client's two-number range, or null when it is not one. */
function range(value: unknown, min: number, max: number): [number, number] | null {
  // A third element is refused, not ignored. Equal bounds pass, so [5, 5] asks for exactly 5,
  // while [7, 5] gives null.
  if (!Array.isArray(value) || value.length !== 2) return null;
  const low = v.decimal(value[0], min, max);
  const high = v.decimal(value[1], min, max);
  return low !== null && high !== null && low <= high ? [low, high] : null;
}

export function registerProductRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/pro/homePro', async (request, reply) => {
    // Runs before the kept text is looked up, so that products past their end are closed before an
    // answer about them is taken from memory.
    ctx.closeEndedProducts();
    const proType = v.oneOf(v.record(request.query)?.proType, PRO_TYPES);
    if (!proType) return reply.code(400).send({ homePro: [], msg: '产品类型不正确' } satisfies HomeProAnswer);
    // The type is part of the key, otherwise the two lines would share one kept answer.
    const text = ctx.db.keptUntilWrite(`reply homePro ${proType}`, () =>
      JSON.stringify({ homePro: ctx.db.homeProducts(proType, HOME_LIMIT).map(productRecord) } satisfies HomeProReply),
    );
    // The text is JSON already. Fastify sends a bare string as text/plain, so the type has to be
    // set by hand.
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.post('/api/pro/findByPage', async (request, reply) => {
    ctx.closeEndedProducts();
    const body = v.record(request.body);
    const refuse = (msg: string) =>
      reply
        .code(400)
        .send({ products: { content: [], totalPages: 0, totalElements: 0 }, msg } satisfies FindByPageAnswer);
    if (!body) return refuse('参数不合法');
    const size = v.wholeNumber(body.size, 1, MAX_PAGE_SIZE);
    const pageNumber = v.wholeNumber(body.page, 1, MAX_PAGE);
    const proType = v.oneOf(body.proType, PRO_TYPES);
    if (size === null || pageNumber === null || !proType) return refuse('分页或产品类型不正确');
    // The filters are added in one fixed order, because the serialized `q` is part of the key
    // below: equal filters then give equal keys, however the client ordered its body.
    const q: ProductQuery = { proType };
    if (body.rates !== null && body.rates !== undefined) {
      const rates = range(body.rates, 0, 100);
      if (!rates) return refuse('利率范围不正确');
      // From percent to hundredths of a percent, the unit of `rate_bp`. Rounding is needed because
      // 4.35 * 100 is 434.99999999999994 in floating point; it becomes 435.
      q.rateBp = [Math.round(rates[0] * 100), Math.round(rates[1] * 100)];
    }
    if (body.timeLimits !== null && body.timeLimits !== undefined) {
      const limits = range(body.timeLimits, 0, 100_000);
      if (!limits) return refuse('期限范围不正确');
      q.timeLimit = limits;
    }
    if (body.orderByField !== null && body.orderByField !== undefined) {
      const field = v.oneOf(body.orderByField, ['rate', 'timeLimit'] as const);
      if (!field) return refuse('排序字段不正确');
      q.orderBy = field;
      // The direction is read only together with a field. Left out, it means descending; an
      // unknown value is refused instead of falling back.
      const direction = body.orderByType;
      if (direction === true || direction === 'true') q.ascending = true;
      else if (direction === false || direction === 'false' || direction === null || direction === undefined) {
        q.ascending = false;
      } else return refuse('排序方向不正确');
    }
    // The lists are the same for every visitor until products change, so the answer text is kept.
    const text = ctx.db.keptUntilWrite(`reply findByPage ${JSON.stringify([q, size, pageNumber])}`, () => {
      const total = ctx.db.countProducts(q);
      // Pages count from 1: page 3 of size 10 skips 20 rows.
      const content = ctx.db.listProducts(q, size, (pageNumber - 1) * size).map(productRecord);
      return JSON.stringify({ products: page(content, total, pageNumber, size) } satisfies FindByPageReply);
    });
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/pro/findDetail', async (request, reply) => {
    ctx.closeEndedProducts();
    const proNum = v.text(v.record(request.query)?.proNum, 40);
    if (!proNum) return reply.code(400).send({ productDetail: null, msg: '产品编号不正确' } satisfies FindDetailAnswer);
    const product = ctx.db.productByNum(proNum);
    // An unknown number is answered with 200 and a null detail; only a missing or malformed one
    // gets 400.
    if (!product) return { productDetail: null, msg: '产品不存在' } satisfies FindDetailAnswer;
    return { productDetail: productRecord(product) } satisfies FindDetailReply;
  });

  app.get('/api/order/findBuyingRecord', async (request, reply) => {
    const q = v.record(request.query) ?? {};
    const proId = v.wholeNumber(q.proId, 1, Number.MAX_SAFE_INTEGER);
    // The defaults are strings because query values arrive as strings, so both take the same
    // check. Without `size` up to 1000 purchases come in one page.
    const pageNumber = v.wholeNumber(q.page ?? '1', 1, MAX_PAGE);
    const size = v.wholeNumber(q.size ?? '1000', 1, 1000);
    if (proId === null || pageNumber === null || size === null) {
      return reply.code(400).send({ content: [], msg: '参数不合法' } satisfies ListAnswer<Purchase>);
    }
    const total = ctx.db.purchaseCount(proId);
    const content = ctx.db.purchases(proId, size, (pageNumber - 1) * size).map(purchaseRecord);
    return page(content, total, pageNumber, size) satisfies ListAnswer<Purchase>;
  });
}
