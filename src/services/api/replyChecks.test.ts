/*
 * Sends requests of the api modules through `CustomTools.request` against a fake server and
 * watches what becomes of the reply. The `checked` table pairs a request with one usable reply and
 * several lacking ones; the first describe expects the usable reply to reach the continuation, the
 * second expects the lacking ones to end as a bad reply with one toast. The third covers refusals,
 * which are valid replies although they lack the data of a success. The last ties the rule names
 * to the record types.
 */
import { CustomTools } from '../CustomTools';
import * as Overlays from '../overlays/Overlays';
import {
  currentUser,
  fakeServer,
  orderRecord,
  productRecord,
  purchaseRecord,
  rechargeRecord,
  setUpScreenTests,
  withdrawalRecord,
} from '../../testing';
import { is, reply } from './replyRules';
import type { Product } from './messages';
import { Api, type Request } from '.';

setUpScreenTests();

/**
 * `as const` keeps 'Car' a literal type instead of widening it to string, so the object fits a
 * body whose proType is a `ProType`.
 */
const page = {
  size: 10,
  page: 1,
  proType: 'Car',
  timeLimits: null,
  rates: null,
  orderByField: null,
  orderByType: null,
} as const;

/**
 * Every endpoint whose reply is checked: a reply with what the screens need, and replies that
 * lack it. A lacking reply is a failed load ("网络异常"), never a continuation that throws.
 */
const checked: [string, Request<unknown>, object, [string, object][]][] = [
  [
    'system.sessionCheck',
    Api.system.sessionCheck({}),
    { result: '1', vrnCurrentUser: currentUser() },
    [
      ['a valid session without the user', { result: '1' }],
      ['a valid session with a user that is no record', { result: '1', vrnCurrentUser: 'x' }],
      ['a user whose name is a record', { result: '1', vrnCurrentUser: currentUser({ userName: {} as string }) }],
    ],
  ],
  [
    'user.findMyAccountInfo',
    Api.user.findMyAccountInfo(),
    { capital: 100, interest: 2 },
    [
      ['no capital', { interest: 2 }],
      ['no interest', { capital: 100 }],
      ['a capital that is true', { capital: true, interest: 2 }],
    ],
  ],
  ['user.findMyTotalInterest', Api.user.findMyTotalInterest(), { totalInterest: 0 }, [['nothing', {}]]],
  ['user.findMyTotalCapital', Api.user.findMyTotalCapital(), { totalCapital: 0 }, [['nothing', {}]]],
  [
    'user.checkBalance',
    Api.user.checkBalance(),
    { balance: '0.00' },
    [
      ['no balance', { msg: 'ok' }],
      ['a balance that is a record', { balance: { yuan: 0 } }],
      ['a balance that is an empty text', { balance: '' }],
    ],
  ],
  [
    'products.homePro',
    Api.products.homePro(),
    { homePro: [productRecord(1)] },
    [
      ['no list', {}],
      ['an empty list', { homePro: [] }],
      ['a record instead of a list', { homePro: productRecord(1) }],
      ['a null product', { homePro: [productRecord(1), null] }],
      ['a product whose end time is a number', { homePro: [productRecord(1), productRecord(2, { endTime: 7 })] }],
    ],
  ],
  [
    'products.findByPage',
    Api.products.findByPage(page),
    { products: { content: [] } },
    [
      ['no page', {}],
      ['a page without content', { products: {} }],
      ['a list instead of a page', { products: [productRecord(1)] }],
      ['a product without its number', { products: { content: [productRecord(1, { proNum: null })] } }],
      ['a page count that is a text', { products: { content: [], totalPages: 'two' } }],
    ],
  ],
  [
    'products.findDetail',
    Api.products.findDetail('P1'),
    { productDetail: productRecord(1) },
    [
      ['no detail', {}],
      ['a null detail', { productDetail: null }],
      ['a start time that is a record', { productDetail: productRecord(1, { startTime: { date: 1 } }) }],
      ['a rate that is a text', { productDetail: productRecord(1, { rate: '8%' }) }],
      ['an amount that is no number', { productDetail: productRecord(1, { canBuyNumber: 'viel' }) }],
      ['an issue that is a list', { productDetail: productRecord(1, { proName: [1] }) }],
      ['no end time', { productDetail: productRecord(1, { endTime: undefined }) }],
    ],
  ],
  [
    'orders.orderDetail',
    Api.orders.orderDetail('VO1001'),
    orderRecord(1),
    [
      ['no order number', { status: 'Paid' }],
      ['an amount that is a record', orderRecord(1, { userYield: { yuan: 1 } as unknown as number })],
      ['a maturity that is null', orderRecord(1, { endTime: null as unknown as string })],
    ],
  ],
  [
    'orders.findBuyingRecord',
    Api.orders.findBuyingRecord(101),
    { content: [purchaseRecord(1)] },
    [
      ['no list', {}],
      ['a buyer whose name is a number', { content: [purchaseRecord(1, { userName: 7 as unknown as string })] }],
    ],
  ],
  [
    'orders.createOrder',
    Api.orders.createOrder({ userBought: '100', product: { proId: 1 } }),
    { orderNumber: 'VO1', userYield: 0.33, transactionAmount: 100, overdueTime: '2026-02-10 10:00:00' },
    [
      ['an order without its figures', { orderNumber: 'VO1' }],
      ['an order number that is a record', { orderNumber: { n: 1 } }],
    ],
  ],
  ['funds.findTodayTimes', Api.funds.findTodayTimes(), { withdrawalsTimes: 0 }, [['nothing', {}]]],
  [
    'records.findMyOrder',
    Api.records.findMyOrder('All'),
    { content: [orderRecord(1), orderRecord(2)] },
    [
      ['no list', {}],
      ['an order that is a text', { content: [orderRecord(1), 'VO2'] }],
    ],
  ],
  [
    'records.findMyRecharge',
    Api.records.findMyRecharge('All'),
    { content: [rechargeRecord(1)] },
    [
      ['no list', { content: null }],
      ['a recharge without its time', { content: [rechargeRecord(1, { rechargeTime: undefined })] }],
    ],
  ],
  [
    'records.findMyWithdrawals',
    Api.records.findMyWithdrawals('All'),
    { content: [withdrawalRecord(1)] },
    [
      ['no list', {}],
      [
        'a withdrawal whose amount is a list',
        { content: [withdrawalRecord(1, { amount: [100] as unknown as number })] },
      ],
    ],
  ],
];

async function send(request: Request<unknown>, reply: object) {
  // The fake server and the toast spy must be in place before the request goes out; the same reply
  // is given whatever is asked.
  fakeServer(() => reply);
  // spyOn on a function that is still spied on returns the existing spy with its old calls, so the
  // exact toast lists expected below need the spies restored or cleared between tests.
  const toast = jest.spyOn(Overlays, 'toast').mockImplementation(() => undefined);
  const success = jest.fn();
  // The request was built once, when the table was evaluated, and is sent again for each of its
  // cases: findDetail's goes out 8 times, with 1 good and 7 lacking replies. Sending must
  // therefore not use it up.
  const outcome = await CustomTools.request(request, success);
  return { outcome, success, toasts: toast.mock.calls.map(([text]) => text) };
}

describe('a reply with what the screens need', () => {
  // The tuple made by `as const` gives each callback parameter its own type; without it they would
  // all share one union.
  it.each(checked.map(([name, request, good]) => [name, request, good] as const))(
    'of %s reaches the continuation',
    async (_name, request, good) => {
      const { outcome, success, toasts } = await send(request, good);
      expect(outcome.kind).toBe('ok');
      // Compared by content, not identity, so the continuation may receive a parsed copy. For
      // checkBalance the text '0.00' must arrive as a text: the check accepts it as an amount but
      // converts nothing.
      expect(success).toHaveBeenCalledWith(good);
      expect(toasts).toEqual([]);
    },
  );
});

describe('a reply that lacks it', () => {
  // The gap in the destructuring skips the good reply. Each lacking reply becomes a test of its
  // own, so sessionCheck gives three, and name and reason come first because the title's two %s
  // take the first two values.
  const cases = checked.flatMap(([name, request, , lacking]) =>
    lacking.map(([what, reply]) => [name, what, request, reply] as const),
  );
  it.each(cases)('of %s (%s) fails like a broken reply', async (_name, _what, request, reply) => {
    const { outcome, success, toasts } = await send(request, reply);
    // An empty balance shows why the amount rule looks at the trimmed text first: Number('') is 0
    // and would pass as money. The canBuyNumber 'viel' gets past that step and fails because
    // Number gives NaN.
    expect(outcome.kind).toBe('badReply');
    // The continuation reads fields without testing them again, so it must not run on a reply that
    // failed its check.
    expect(success).not.toHaveBeenCalled();
    // The exact list also rules out a second message for the same failure.
    expect(toasts).toEqual(['网络异常']);
  });
});

// The checks ask for a success's data only when the reply claims a success. With result '0' the
// session check stops before `validSession`; with orderNumber absent or null createOrder stops
// before the figures. A user with an empty name passes, since is.text accepts any text and the
// other user fields are optional.
describe('replies that carry their own verdict', () => {
  it.each<[string, Request<unknown>, object]>([
    ['a refused session check without a user', Api.system.sessionCheck({}), { result: '0' }],
    [
      'an order that was not made, without figures',
      Api.orders.createOrder({ userBought: '1', product: { proId: 1 } }),
      {},
    ],
    ['a session user with only a name', Api.system.sessionCheck({}), { result: '1', vrnCurrentUser: { userName: '' } }],
    [
      'an order that was not made',
      Api.orders.createOrder({ userBought: '100', product: { proId: 1 } }),
      { orderNumber: null },
    ],
    ['a failed login', Api.system.login({ mobilePhone: '1', password: 'x' }), { msg: '密码错误', isLogin: 0 }],
  ])('reach the continuation: %s', async (_name, request, reply) => {
    const { outcome, success } = await send(request, reply);
    // 'ok' means that the reply could be used, not that the platform agreed: the failed login with
    // isLogin 0 ends here too.
    expect(outcome.kind).toBe('ok');
    // The refusal is handed over whole, so the caller can still read its msg.
    expect(success).toHaveBeenCalledWith(reply);
  });
});

describe('reply checks are written against the records of the wire', () => {
  // The first half is proved by the type checker: if `Rules` let unknown names through, the
  // expected error would be missing and the directive itself would be reported. At run time that
  // line just builds a check that is never applied.
  it('name only fields that the record has', () => {
    // @ts-expect-error a field that no product has
    reply<Product>({ proNumber: is.key });
    // Only the fields named in the rules are looked at, so a product with nothing but its proNum
    // passes here.
    expect(reply<Product>({ proNum: is.key })({ proNum: 'P1' })).toBe(true);
  });
});
