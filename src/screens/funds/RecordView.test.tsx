/*
 * Renders the records page against a fake server and a fake navigation, then checks what its three
 * tabs show and which requests they send. A test first sets the server's answers and only then
 * opens the page, because the page asks for its lists on the first show. After that it acts by
 * taps and reads the result through testIDs, request statuses and flattened styles. The last group
 * renders the tab strip alone, with mock callbacks in place of the pager.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  fakeNavigation,
  fakeServer,
  flush,
  imageOf,
  orderRecord,
  picture,
  rechargeRecord,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  tap,
  withdrawalRecord,
  type FakeServer,
  type PartialReply,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { RecordTabBar } from './RecordTabBar';
import { FUND_ROW_HEIGHT, ORDER_ROW_HEIGHT, RecordView } from './RecordView';
import type { Order, Recharge, Withdrawal } from '../../services/api';

setUpScreenTests();

/**
 * These strings are both the keys under which the fake server is given its answers and the "method
 * path" text expected in the first-show test, so they must match the sent requests exactly.
 */
const ORDERS = 'GET order/myOrder';
const RECHARGES = 'GET recharge/findMyRecharge';
const WITHDRAWALS = 'GET withdrawals/findMyWithdrawals';

/**
 * All three routes always get an answer, since opening the page asks for all of them. A list left
 * out is answered as empty, which puts that tab in its empty state.
 */
function serve(
  lists: {
    orders?: PartialReply<Order>[];
    recharges?: PartialReply<Recharge>[];
    withdrawals?: PartialReply<Withdrawal>[];
  } = {},
): FakeServer {
  return fakeServer({
    [ORDERS]: { content: lists.orders ?? [] },
    [RECHARGES]: { content: lists.recharges ?? [] },
    [WITHDRAWALS]: { content: lists.withdrawals ?? [] },
  });
}

/**
 * The page lies on top of two others, so a test can see what is left after going back. The flush
 * lets the three first loads be answered before a test looks at the screen.
 */
async function open() {
  const navigation = fakeNavigation({ route: 'RecordView', below: ['Tab', 'FastPayView'] });
  renderWithOverlays(<RecordView {...screenProps('RecordView', undefined, navigation)} />);
  await flush();
  return navigation;
}

/**
 * Tab 0 is not accepted because the pager already starts there. After the tap the timers already
 * waiting are run inside act, so that what the page turn scheduled is carried out before the test
 * goes on.
 */
async function turnTo(tab: 1 | 2) {
  await tap(screen.getByTestId(`RecordView.tabBar.${tab}`));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * The tab strip passes its styles as an array, a fixed part followed by the colour that depends on
 * the state. Flattening merges them with the later entry winning; reading the key straight off the
 * array would give undefined.
 */
function colourOf(testID: string, key: 'color' | 'backgroundColor' = 'color'): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];
}

function statuses(route: string, server: FakeServer): (string | null)[] {
  return server.sent(route).map((request) => request.query.get('status'));
}

describe('the first show', () => {
  it('asks for the three lists for "All" and opens on "投资记录", even when opened from the withdrawal page', async () => {
    const server = serve();
    await open();
    // The order is that of the calls in `loadAll`, and the exact match also rules out a fourth
    // request.
    expect(
      server.requests.map((request) => `${request.method} ${request.path} ${request.query.get('status')}`),
    ).toEqual([`${ORDERS} All`, `${RECHARGES} All`, `${WITHDRAWALS} All`]);
    expect(colourOf('RecordView.tabBar.0', 'backgroundColor')).toBe(Colors.mainWhite);
    expect(colourOf('RecordView.tabBar.0.label')).toBe(Colors.orange254195);
    expect(colourOf('RecordView.tabBar.1', 'backgroundColor')).toBe(Colors.orange254195);
    expect(colourOf('RecordView.tabBar.1.label')).toBe(Colors.mainWhite);
    expect(screen.getByTestId('RecordView.page.0')).toBeTruthy();
  });
});

describe('an investment row', () => {
  it('shows the issue, its status, income, amount and maturity, and opens the order', async () => {
    // No `proType` is given, so the Caldrin title and the car icon below rest on the default
    // record belonging to the "Car" line.
    serve({ orders: [orderRecord(1, { proName: '112', status: 'WaitForPay', userYield: 9.86, userBought: 1000 })] });
    const navigation = await open();
    expect(screen.getByTestId('RecordView.order.0.title')).toHaveTextContent('Caldrin第112期');
    expect(imageOf('RecordView.order.0.icon')).toBe(picture('Mine/mine_icon_car.png'));
    expect(screen.getByTestId('RecordView.order.0.status.text')).toHaveTextContent('等待付款');
    expect(colourOf('RecordView.order.0.status.text')).toBe(Colors.rgb255108);
    expect(colourOf('RecordView.order.0.status', 'backgroundColor')).toBe(Colors.rgba25510810);
    expect(screen.getByTestId('RecordView.order.0.yield')).toHaveTextContent('9.86');
    expect(colourOf('RecordView.order.0.yield')).toBe(Colors.rgb255108);
    expect(screen.getByTestId('RecordView.order.0.bought')).toHaveTextContent('1000');
    expect(screen.getByTestId('RecordView.order.0.end')).toHaveTextContent('2026-04-01 00:00:00');
    const row = screen.getByTestId('RecordView.order.0');
    for (const caption of ['到期收益(元)', '投资金额(元)', '到期时间'])
      expect(within(row).getByText(caption)).toBeTruthy();
    await tap(row);
    // The params are those `jumpOrderDetail` builds: the order number as a string, the title from
    // `orderTitle`, and the code that marks the records page as the origin.
    expect(navigation.lastOpened()).toMatchObject({
      name: 'OrderDetail',
      params: { orderNumber: 'VO1001', title: 'Caldrin第112期', code: 1 },
    });
  });

  // The first row pairs a known status with a line other than "Car". In the second neither value
  // is known: "Bond" falls to Mervane in `lineOf`, and "Refunding" to the grey "等待" of
  // `UnknownOrderBadge`.
  it.each([
    ['Trade', 'PayCompleted', '付款完成', Colors.rgb245166],
    ['Bond', 'Refunding', '等待', Colors.rgb7777],
  ])(
    'of line %p with status %p reads as Mervane with the trade icon and "%s"',
    async (proType, status, text, colour) => {
      // The casts let values outside the declared types through, as a server could send them.
      serve({
        orders: [orderRecord(1, { proType: proType as 'Trade', proName: '301', status: status as 'PayCompleted' })],
      });
      await open();
      expect(screen.getByTestId('RecordView.order.0.title')).toHaveTextContent('Mervane第301期');
      expect(imageOf('RecordView.order.0.icon')).toBe(picture('Mine/mine_icon_trade.png'));
      expect(screen.getByTestId('RecordView.order.0.status.text')).toHaveTextContent(text);
      expect(colourOf('RecordView.order.0.status.text')).toBe(colour);
    },
  );

  it('rows are placed at a fixed height, and a list of 999 records is the whole list', async () => {
    serve({ orders: Array.from({ length: 999 }, (_, n) => orderRecord(n)) });
    await open();
    const list = screen.getByTestId('RecordView.list.0');
    expect(list.props.data).toHaveLength(999);
    // Index 998 is the last of the 999 rows, so its offset is the height of the 998 rows before
    // it, with nothing added for a header or separators.
    expect(list.props.getItemLayout(list.props.data, 998)).toEqual({
      length: ORDER_ROW_HEIGHT,
      offset: ORDER_ROW_HEIGHT * 998,
      index: 998,
    });
  });
});

describe('money rows', () => {
  it('a recharge: number, status, amount in red and time; it is not tappable', async () => {
    serve({ recharges: [rechargeRecord(1, { status: 'Active', amount: 1000, rechargeTime: '2026-02-09 08:00:00' })] });
    await open();
    await turnTo(1);
    expect(screen.getByTestId('RecordView.recharge.0.title')).toHaveTextContent('银生宝订单号：YSB2001');
    expect(imageOf('RecordView.recharge.0.icon')).toBe(picture('Mine/mine_icon_recharge.png'));
    expect(screen.getByTestId('RecordView.recharge.0.status.text')).toHaveTextContent('操作中');
    expect(screen.getByTestId('RecordView.recharge.0.amount')).toHaveTextContent('充值金额(元)：1000');
    expect(screen.getByTestId('RecordView.recharge.0.time')).toHaveTextContent('充值时间：2026-02-09 08:00:00');
    expect(screen.getByTestId('RecordView.recharge.0').props.onClick).toBeUndefined();
    const list = screen.getByTestId('RecordView.list.1');
    // The list holds one record, so index 1 lies past its end; the row height has to come out the
    // same regardless.
    expect(list.props.getItemLayout(list.props.data, 1).length).toBe(FUND_ROW_HEIGHT);
  });

  // "Frozen" is missing from `FundStatusBadge` and takes the fallback badge, which has the same
  // greys as "Fail" but its own text.
  it.each([
    ['Success', '提现成功', Colors.rgb75204, Colors.rgba7520410],
    ['Fail', '提现失败', Colors.rgb7777, Colors.rgba777710],
    ['Frozen', '等待', Colors.rgb7777, Colors.rgba777710],
  ])('a withdrawal in %p reads "%s" in its colours', async (status, text, colour, fill) => {
    serve({ withdrawals: [withdrawalRecord(1, { status: status as 'Fail', amount: 100 })] });
    await open();
    await turnTo(2);
    expect(imageOf('RecordView.withdrawal.0.icon')).toBe(picture('Mine/mine_icon_withdraw.png'));
    expect(screen.getByTestId('RecordView.withdrawal.0.status.text')).toHaveTextContent(text);
    expect(colourOf('RecordView.withdrawal.0.status.text')).toBe(colour);
    expect(colourOf('RecordView.withdrawal.0.status', 'backgroundColor')).toBe(fill);
    expect(screen.getByTestId('RecordView.withdrawal.0.amount')).toHaveTextContent('提现金额(元)：100');
    expect(screen.getByTestId('RecordView.withdrawal.0.time')).toHaveTextContent('提现时间：2026-02-11 08:00:00');
  });
});

describe('empty tabs', () => {
  it.each`
    tab  | text
    ${0} | ${'您还没有投资\n珍惜每一元钱，视为可再生钱的种子'}
    ${1} | ${'暂无充值记录'}
    ${2} | ${'暂无提现记录'}
  `('tab $tab shows the picture and "$text", and no list to pull', async ({ tab, text }) => {
    serve();
    await open();
    // Tab 0 already shows after opening, so only the other two need a turn.
    if (tab > 0) await turnTo(tab);
    expect(imageOf(`RecordView.empty.${tab}.picture`)).toBe(picture('Mine/mine_nullhaverecord.png'));
    // Compares the raw string, so the line break in the investment text counts too.
    expect(screen.getByTestId(`RecordView.empty.${tab}.text`).props.children).toBe(text);
    expect(screen.queryByTestId(`RecordView.list.${tab}`)).toBeNull();
  });

  it('choosing another filter loads the empty tab anew', async () => {
    const server = serve();
    await open();
    server.route({ [ORDERS]: { content: [orderRecord(1)] } });
    // Any filter but 0 would do: entry 0 is already selected, and tapping it sends no request.
    await tap(screen.getByTestId('RecordView.filter.2'));
    expect(screen.getByTestId('RecordView.order.0')).toBeTruthy();
    expect(screen.queryByTestId('RecordView.empty.0')).toBeNull();
  });

  it('in grey text', async () => {
    serve();
    await open();
    expect(colourOf('RecordView.empty.0.text')).toBe(Colors.gray112);
  });
});

describe('a failed load', () => {
  it('of an empty tab says so instead of "您还没有投资", and a tap on "点击重试" loads it again', async () => {
    // Only the orders route fails. The failed flag is kept per tab, and the other two loads still
    // succeed.
    const server = fakeServer({
      [ORDERS]: new Error('offline'),
      [RECHARGES]: { content: [] },
      [WITHDRAWALS]: { content: [] },
    });
    await open();
    expect(screen.getByTestId('RecordView.failed.0.text')).toHaveTextContent('记录加载失败');
    expect(screen.queryByText(/您还没有投资/)).toBeNull();
    // The new answer must be in place before the retry tap, which sends the request again at once.
    server.route({ [ORDERS]: { content: [orderRecord(1)] } });
    await tap(screen.getByTestId('RecordView.retry.0'));
    expect(screen.getByTestId('RecordView.order.0')).toBeTruthy();
    expect(screen.queryByTestId('RecordView.failed.0')).toBeNull();
  });
});

describe('filters', () => {
  it('the selected entry is orange with its line; the others grey without one', async () => {
    serve();
    await open();
    expect(colourOf('RecordView.filter.0.label')).toBe(Colors.orange254192);
    expect(colourOf('RecordView.filter.0.line', 'backgroundColor')).toBe(Colors.orange254192);
    expect(colourOf('RecordView.filter.5.label')).toBe(Colors.gray178);
    expect(colourOf('RecordView.filter.5.line', 'backgroundColor')).toBe('transparent');
    // The pattern ends after one digit, which leaves out the `.label` and `.line` children. It
    // would also miss an entry with index 10 or higher. The order matters, because the index picks
    // the status code sent.
    expect(screen.getAllByTestId(/^RecordView\.filter\.\d$/).map((entry) => entry.props.accessibilityLabel)).toEqual([
      '全部订单',
      '等待付款',
      '付款完成',
      '过时取消',
      '手动取消',
      '已起息',
      '待还款',
      '已还款',
      '已退款',
    ]);
  });

  it('"已起息" asks for "AlreadyInterest"; tapping it again sends nothing', async () => {
    const server = serve();
    await open();
    await tap(screen.getByTestId('RecordView.filter.5'));
    await tap(screen.getByTestId('RecordView.filter.5'));
    // Two statuses for two taps: the first tap stores filter 5, so the second finds it selected
    // and `contentTitleItemTouch` returns null before any load.
    expect(statuses(ORDERS, server)).toEqual(['All', 'AlreadyInterest']);
    expect(colourOf('RecordView.filter.5.label')).toBe(Colors.orange254192);
    expect(colourOf('RecordView.filter.0.label')).toBe(Colors.gray178);
  });

  it('"提现失败" on the withdrawal tab asks for "Fail"; the recharge labels are its own', async () => {
    const server = serve();
    await open();
    await turnTo(1);
    expect(
      screen.getAllByTestId(/^RecordView\.rechargeFilter\.\d$/).map((entry) => entry.props.accessibilityLabel),
    ).toEqual(['全部订单', '操作中', '充值成功', '充值失败']);
    await turnTo(2);
    await tap(screen.getByTestId('RecordView.withdrawalsFilter.3'));
    expect(statuses(WITHDRAWALS, server)).toEqual(['All', 'Fail']);
    // The orders route has still seen only the first load, so a filter on one tab does not reload
    // another.
    expect(statuses(ORDERS, server)).toEqual(['All']);
  });
});

describe('pull-to-refresh and leaving', () => {
  it('a pull reloads its tab with its filter and the spinner goes off with the answer', async () => {
    // One order is needed here, since an empty tab has no list to pull.
    const server = serve({ orders: [orderRecord(1)] });
    await open();
    await tap(screen.getByTestId('RecordView.filter.3'));
    // A function rather than a stored element, so that each check reads the props of the latest
    // render.
    const list = () => screen.getByTestId('RecordView.list.0');
    act(() => list().props.refreshControl.props.onRefresh());
    // Checked before the flush, while the answer is still outstanding; afterwards the spinner
    // would already be off.
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await flush();
    // "All" comes from the first show, the first "AutoCancel" from tapping filter 3, and the
    // second from the pull, which reuses the code kept in the state.
    expect(statuses(ORDERS, server)).toEqual(['All', 'AutoCancel', 'AutoCancel']);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('the back icon goes back one screen', async () => {
    serve();
    const navigation = await open();
    await tap(screen.getByTestId('RecordView.tabBar.back'));
    expect(navigation.names).toEqual(['Tab', 'FastPayView']);
  });
});

describe('RecordTabBar', () => {
  // Each inner array is one argument list, so the second case passes an empty array as `tabs`.
  // Together they cover both halves of the strip's guard.
  it.each([[undefined], [[]]])('draws nothing without labels (%p)', (tabs) => {
    render(<RecordTabBar tabs={tabs} activeTab={0} goToPage={jest.fn()} onPressBack={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('turns the pager with a tap on a segment and goes back with the icon', async () => {
    const goToPage = jest.fn();
    const onPressBack = jest.fn();
    render(<RecordTabBar tabs={['a', 'b', 'c']} activeTab={1} goToPage={goToPage} onPressBack={onPressBack} />);
    await tap(screen.getByTestId('RecordView.tabBar.2'));
    await tap(screen.getByLabelText('返回'));
    // Read after both taps, so it also shows that the back icon, which lies over the strip's left
    // end, does not turn the pager. The callback gets the index alone, without the press event.
    expect(goToPage.mock.calls).toEqual([[2]]);
    expect(onPressBack).toHaveBeenCalledTimes(1);
    expect(imageOf('RecordView.tabBar.back.icon')).toBe(picture('Icon/gray_back.png'));
  });
});
