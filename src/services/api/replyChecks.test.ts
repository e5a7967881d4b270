import { CustomTools } from '../CustomTools';
import * as Overlays from '../overlays/Overlays';
import { currentUser, fakeServer, orderRecord, productRecord, setUpScreenTests } from '../../testing';
import { Api, type Request } from '.';

setUpScreenTests();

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
    ],
  ],
  [
    'user.findMyAccountInfo',
    Api.user.findMyAccountInfo(),
    { capital: 100, interest: 2 },
    [
      ['no capital', { interest: 2 }],
      ['no interest', { capital: 100 }],
    ],
  ],
  ['user.findMyTotalInterest', Api.user.findMyTotalInterest(), { totalInterest: 0 }, [['nothing', {}]]],
  ['user.findMyTotalCapital', Api.user.findMyTotalCapital(), { totalCapital: 0 }, [['nothing', {}]]],
  ['user.checkBalance', Api.user.checkBalance(), { balance: '0.00' }, [['no balance', { msg: 'ok' }]]],
  [
    'products.homePro',
    Api.products.homePro(),
    { homePro: [productRecord(1)] },
    [
      ['no list', {}],
      ['an empty list', { homePro: [] }],
      ['a record instead of a list', { homePro: productRecord(1) }],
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
    ],
  ],
  [
    'products.findDetail',
    Api.products.findDetail('P1'),
    { productDetail: productRecord(1) },
    [
      ['no detail', {}],
      ['a null detail', { productDetail: null }],
    ],
  ],
  ['orders.orderDetail', Api.orders.orderDetail('VO1001'), orderRecord(1), [['no order number', { status: 'Paid' }]]],
  ['orders.findBuyingRecord', Api.orders.findBuyingRecord(101), { content: [] }, [['no list', {}]]],
  ['funds.findTodayTimes', Api.funds.findTodayTimes(), { withdrawalsTimes: 0 }, [['nothing', {}]]],
  ['records.findMyOrder', Api.records.findMyOrder('All'), { content: [] }, [['no list', {}]]],
  ['records.findMyRecharge', Api.records.findMyRecharge('All'), { content: [] }, [['no list', { content: null }]]],
  ['records.findMyWithdrawals', Api.records.findMyWithdrawals('All'), { content: [] }, [['no list', {}]]],
];

async function send(request: Request<unknown>, reply: object) {
  fakeServer(() => reply);
  const toast = jest.spyOn(Overlays, 'toast').mockImplementation(() => undefined);
  const success = jest.fn();
  const outcome = await CustomTools.request(request, success);
  return { outcome, success, toasts: toast.mock.calls.map(([text]) => text) };
}

describe('a reply with what the screens need', () => {
  it.each(checked.map(([name, request, good]) => [name, request, good] as const))(
    'of %s reaches the continuation',
    async (_name, request, good) => {
      const { outcome, success, toasts } = await send(request, good);
      expect(outcome.kind).toBe('ok');
      expect(success).toHaveBeenCalledWith(good);
      expect(toasts).toEqual([]);
    },
  );
});

describe('a reply that lacks it', () => {
  const cases = checked.flatMap(([name, request, , lacking]) =>
    lacking.map(([what, reply]) => [name, what, request, reply] as const),
  );
  it.each(cases)('of %s (%s) fails like a broken reply', async (_name, _what, request, reply) => {
    const { outcome, success, toasts } = await send(request, reply);
    expect(outcome.kind).toBe('badReply');
    expect(success).not.toHaveBeenCalled();
    expect(toasts).toEqual(['网络异常']);
  });
});

describe('replies that carry their own verdict', () => {
  it.each<[string, Request<unknown>, object]>([
    ['a refused session check without a user', Api.system.sessionCheck({}), { result: '0' }],
    [
      'an order that was not made',
      Api.orders.createOrder({ userBought: '100', product: { proId: 1 } }),
      { orderNumber: null },
    ],
    ['a failed login', Api.system.login({ mobilePhone: '1', password: 'x' }), { msg: '密码错误', isLogin: 0 }],
  ])('reach the continuation: %s', async (_name, request, reply) => {
    const { outcome, success } = await send(request, reply);
    expect(outcome.kind).toBe('ok');
    expect(success).toHaveBeenCalledWith(reply);
  });
});
