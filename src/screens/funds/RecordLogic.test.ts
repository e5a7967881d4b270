/*
 * Checks the records page's logic without rendering it: a plain screen object holds the state and
 * records each state update as a patch, while a fake server answers the three list routes. The
 * first part covers pure lookups from status, filter index and product line to texts, codes and
 * colours. The rest follows loads from the request to the state, often with deferred answers so
 * that a test decides their order. Tabs are numbered 0 for investments, 1 for recharges and 2 for
 * withdrawals throughout.
 */
import { settings } from '../../config/settings';
import * as Overlays from '../../services/overlays/Overlays';
import {
  deferred,
  type FakeRequest,
  fakeServer,
  flush,
  orderRecord,
  plainScreen,
  rechargeRecord,
  setUpScreenTests,
  withdrawalRecord,
  malformed,
  type FakeAnswer,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { lineOf, orderTitle, RecordLogic } from './RecordLogic';
import { initialRecordState, type RecordState } from './RecordViewState';
import type { FindMyWithdrawalsReply } from '../../services/api';

setUpScreenTests();

// The last three rows cover the fallback: a status without its own text, a missing one, and
// "toString", a name that plain objects inherit. A lookup that followed the prototype would return
// a function for it instead of "等待".
describe('the order status badge', () => {
  it.each`
    status               | text          | color          | fill
    ${'WaitForPay'}      | ${'等待付款'} | ${'rgb255108'} | ${'rgba25510810'}
    ${'PayCompleted'}    | ${'付款完成'} | ${'rgb245166'} | ${'rgba24516610'}
    ${'AutoCancel'}      | ${'过时取消'} | ${'rgb7777'}   | ${'rgba777710'}
    ${'ManualCancel'}    | ${'手动取消'} | ${'rgb7777'}   | ${'rgba777710'}
    ${'AlreadyInterest'} | ${'已起息'}   | ${'rgb245166'} | ${'rgba24516610'}
    ${'WaitPayBack'}     | ${'待还款'}   | ${'rgb245166'} | ${'rgba24516610'}
    ${'AlreadyPayBack'}  | ${'已还款'}   | ${'rgb7777'}   | ${'rgba777710'}
    ${'AlreadyRefund'}   | ${'已退款'}   | ${'rgb7777'}   | ${'rgba777710'}
    ${'Refunding'}       | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
    ${undefined}         | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
    ${'toString'}        | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
  `('$status reads $text in $color on $fill', ({ status, text, color, fill }) => {
    expect(RecordLogic.investmentItemStatus(status)).toBe(text);
    // The first argument selects the part of the badge, 0 for the text colour and 1 for the fill.
    // The table holds names of Colors entries, so the expected value is looked up here.
    expect(RecordLogic.investmentItemStatusTextColor(0, status)).toBe(Colors[color as keyof typeof Colors]);
    expect(RecordLogic.investmentItemStatusTextColor(1, status)).toBe(Colors[fill as keyof typeof Colors]);
  });
});

// "Frozen" stands for a status the badge has no case for; it reads "等待" and shares the grey of a
// failure.
describe('the recharge and withdrawal badge', () => {
  it.each`
    status       | recharge      | withdrawal    | color          | fill
    ${'Active'}  | ${'操作中'}   | ${'操作中'}   | ${'rgb255108'} | ${'rgba25510810'}
    ${'Success'} | ${'充值成功'} | ${'提现成功'} | ${'rgb75204'}  | ${'rgba7520410'}
    ${'Fail'}    | ${'充值失败'} | ${'提现失败'} | ${'rgb7777'}   | ${'rgba777710'}
    ${'Frozen'}  | ${'等待'}     | ${'等待'}     | ${'rgb7777'}   | ${'rgba777710'}
  `('$status reads $recharge / $withdrawal in $color on $fill', ({ status, recharge, withdrawal, color, fill }) => {
    // The first argument means different things in these two functions. For the text, 0 is a
    // recharge and 1 a withdrawal; for the colour, 0 is the text and 1 the fill, the same for both
    // kinds of record.
    expect(RecordLogic.rechargeAndWithdrawalsItemStatus(0, status)).toBe(recharge);
    expect(RecordLogic.rechargeAndWithdrawalsItemStatus(1, status)).toBe(withdrawal);
    expect(RecordLogic.rechargeAndWithdrawalsItemStatusTextColor(0, status)).toBe(Colors[color as keyof typeof Colors]);
    expect(RecordLogic.rechargeAndWithdrawalsItemStatusTextColor(1, status)).toBe(Colors[fill as keyof typeof Colors]);
  });
});

// An index beyond either end asks for "All" instead of sending an undefined status. Investments
// have nine filters, so 9 is the first index past the end; the other two lists have four, so there
// it is 4.
describe('filter codes', () => {
  it.each([
    [0, 'All'],
    [5, 'AlreadyInterest'],
    [8, 'AlreadyRefund'],
    [9, 'All'],
    [-1, 'All'],
  ])('investment filter %p sends %p', (index, code) => {
    expect(RecordLogic.getInvestmentFilterCode(index)).toBe(code);
  });

  it.each([
    [0, 'All'],
    [1, 'Active'],
    [2, 'Success'],
    [3, 'Fail'],
    [4, 'All'],
  ])('recharge and withdrawal filter %p sends %p', (index, code) => {
    expect(RecordLogic.getRechargeFilterCode(index)).toBe(code);
    expect(RecordLogic.getWithdrawalsFilterCode(index)).toBe(code);
  });
});

describe('loading the lists', () => {
  const ROUTES = {
    investment: 'GET order/myOrder',
    recharge: 'GET recharge/findMyRecharge',
    withdrawals: 'GET withdrawals/findMyWithdrawals',
  } as const;

  // Starts from the page's initial state and lays the given fields over it, so a test names just
  // what matters to it.
  function page(state: Partial<RecordState> = {}) {
    return plainScreen<RecordState, 'RecordView'>({ ...initialRecordState, ...state }, { route: 'RecordView' });
  }

  it('asks for the three lists at once, each for "All", page 1 with up to 999 records', async () => {
    const server = fakeServer({
      [ROUTES.investment]: { content: [] },
      [ROUTES.recharge]: { content: [] },
      [ROUTES.withdrawals]: { content: [] },
    });
    const screen = page();
    // Deliberately not awaited yet: the requests have to be out, and no patch made, before an
    // answer arrives. Loading one list after another would show a single address here.
    const loads = RecordLogic.loadAll(screen);
    // All three are on their way before any answer.
    expect(screen.patches).toHaveLength(0);
    // The base address is cut off, leaving route and query. The order of the three requests is
    // part of the check.
    expect(server.urls.map((url) => url.slice(settings.apiBase.length))).toEqual([
      'order/myOrder?status=All&page=1&size=999',
      'recharge/findMyRecharge?status=All&page=1&size=999',
      'withdrawals/findMyWithdrawals?status=All&page=1&size=999',
    ]);
    // Waiting for the loads to finish keeps their state updates inside this test.
    await loads;
  });

  it('gives each record its index as key and shows the list with the spinner off, in one update', async () => {
    fakeServer({ [ROUTES.recharge]: { content: [rechargeRecord(1), rechargeRecord(2, { status: 'Fail' })] } });
    const screen = page({ refreshing: true });
    // The status is passed in by the caller, and the key is the position in the reply, so the two
    // records get 0 and 1.
    await RecordLogic.getRechargeData(screen, 'All');
    expect(screen.state.rechargeList).toEqual([
      { ...rechargeRecord(1), key: 0 },
      { ...rechargeRecord(2, { status: 'Fail' }), key: 1 },
    ]);
    // A single patch carries both fields, so no render can show the new list with the spinner
    // still turning, or the reverse.
    expect(screen.patches).toEqual([{ rechargeList: screen.state.rechargeList, refreshing: false }]);
  });

  it('shows 999 records whole', async () => {
    // As many records as one page may hold. The numbers run from 0 to 998, and the last record
    // must arrive with key 998, which shows that nothing was cut off or reordered.
    const content = Array.from({ length: 999 }, (_, n) => orderRecord(n));
    fakeServer({ [ROUTES.investment]: { content } });
    const screen = page();
    await RecordLogic.getInvestmentData(screen, 'All');
    expect(screen.state.investmentList).toHaveLength(999);
    expect(screen.state.investmentList[998]).toMatchObject({ key: 998, orderNumber: orderRecord(998).orderNumber });
  });

  // The withdrawals, asked for last, are answered first. If a load wrote back the lists as they
  // were when it began, one that finished later would empty a list already filled.
  it('each first load sets only its own list, in whatever order they complete', async () => {
    const orders = deferred();
    const recharges = deferred();
    const withdrawals = deferred();
    fakeServer({
      [ROUTES.investment]: () => orders.promise,
      [ROUTES.recharge]: () => recharges.promise,
      [ROUTES.withdrawals]: () => withdrawals.promise,
    });
    const screen = page();
    const loads = RecordLogic.loadAll(screen);
    withdrawals.resolve({ content: [withdrawalRecord(1)] });
    await flush(2);
    expect(screen.state.withdrawalsList).toHaveLength(1);
    expect(screen.state.investmentList).toEqual([]);
    recharges.resolve({ content: [] });
    orders.resolve({ content: [orderRecord(1), orderRecord(2)] });
    await loads;
    expect([screen.state.investmentList.length, screen.state.rechargeList.length]).toEqual([2, 0]);
  });

  // Each answer is a function, so the error or the reply is created when the request comes in and
  // not while the table is built. The last two cases are valid JSON of the wrong shape and must
  // end like a lost connection.
  it.each<[string, () => FakeAnswer<FindMyWithdrawalsReply>]>([
    ['a transport failure', () => new Error('offline')],
    ['a body that is not JSON', () => '<html>'],
    ['a reply without a list', () => malformed({ msg: 'no content' })],
    ['a list that is not one', () => malformed({ content: 'none' })],
  ])('after %s keeps the list, shows "网络异常" and stops the spinner', async (_case, answer) => {
    fakeServer({ [ROUTES.withdrawals]: answer });
    // The spy is set after the server but before the load, and the full list of its calls proves
    // that a failure is announced once.
    const shown = jest.spyOn(Overlays, 'toast');
    // The list already holds a record and the spinner is on, so both keeping the one and stopping
    // the other can be seen.
    const before = { withdrawalsList: [{ ...withdrawalRecord(1), key: 0 }], refreshing: true };
    const screen = page(before);
    const outcome = await RecordLogic.getWithdrawalsData(screen, 'Success');
    expect(outcome.kind).not.toBe('ok');
    expect(shown.mock.calls).toEqual([['网络异常']]);
    // The withdrawal tab knows that its load failed; the other tabs do not.
    expect(screen.state).toEqual({
      ...initialRecordState,
      ...before,
      refreshing: false,
      failed: [false, false, true],
    });
    // The server now answers, and retry for tab 2 loads that list again. An empty list is a
    // success: it replaces the old record and clears the tab's failed mark.
    fakeServer({ [ROUTES.withdrawals]: () => ({ content: [] }) });
    await RecordLogic.retry(screen, 2);
    expect(screen.state).toMatchObject({ withdrawalsList: [], failed: [false, false, false] });
  });
});

describe('choosing a filter', () => {
  function page(state: Partial<RecordState> = {}) {
    return plainScreen<RecordState, 'RecordView'>({ ...initialRecordState, ...state }, { route: 'RecordView' });
  }

  it.each`
    tab  | index | route                                  | code                 | fields
    ${0} | ${5}  | ${'GET order/myOrder'}                 | ${'AlreadyInterest'} | ${{ investmentFilter: 5, investmentCode: 'AlreadyInterest' }}
    ${0} | ${1}  | ${'GET order/myOrder'}                 | ${'WaitForPay'}      | ${{ investmentFilter: 1, investmentCode: 'WaitForPay' }}
    ${1} | ${2}  | ${'GET recharge/findMyRecharge'}       | ${'Success'}         | ${{ rechargeFilter: 2, rechargeCode: 'Success' }}
    ${2} | ${3}  | ${'GET withdrawals/findMyWithdrawals'} | ${'Fail'}            | ${{ withdrawalsFilter: 3, withdrawalsCode: 'Fail' }}
    ${2} | ${1}  | ${'GET withdrawals/findMyWithdrawals'} | ${'Active'}          | ${{ withdrawalsFilter: 1, withdrawalsCode: 'Active' }}
  `('tab $tab filter $index asks for "$code" and selects it at once', async ({ tab, index, route, code, fields }) => {
    // The answer is held back so that the time between the tap and the reply can be examined.
    const answer = deferred();
    const server = fakeServer({ [route]: () => answer.promise });
    // The old records are always in the investment list. For tab 0 this shows that the list waits
    // for the answer, for tabs 1 and 2 that another tab's list is left alone.
    const old = [{ ...orderRecord(1), key: 0 }];
    const screen = page({ investmentList: old });
    const load = RecordLogic.contentTitleItemTouch(screen, tab, index);
    // Checked before anything is awaited: index and code change in the same step as the tap, so
    // the new filter is marked while its list is still loading.
    expect(screen.state).toMatchObject(fields);
    await flush(2);
    expect(server.sent(route).map((request) => request.query.get('status'))).toEqual([code]);
    // The old list stays until the answer is in.
    expect(screen.state.investmentList).toBe(old);
    answer.resolve({ content: [] });
    await load;
  });

  it.each([
    [0, { investmentFilter: 5 }],
    [1, { rechargeFilter: 0 }],
    [2, { withdrawalsFilter: 3 }],
  ] as const)('tapping the selected filter of tab %p sends nothing', async (tab, state) => {
    const server = fakeServer({});
    const screen = page(state);
    // Each state in the table has a single field, so its first value is the filter already
    // selected: 5, 0 or 3. The 0 guards against treating the first filter as if none were chosen.
    const index = Object.values(state)[0];
    // The result is null and not a promise, which tells the caller that no load was started.
    expect(RecordLogic.contentTitleItemTouch(screen, tab, index)).toBeNull();
    await flush();
    expect(server.requests).toHaveLength(0);
    expect(screen.patches).toHaveLength(0);
  });

  it("drops a late answer of a filter chosen before: the list is the selected filter's", async () => {
    // The pending answers are kept by status, so the test can release them in another order than
    // they were requested.
    const answers = new Map<string, ReturnType<typeof deferred>>();
    fakeServer({
      'GET order/myOrder': (request: FakeRequest) => {
        const answer = deferred();
        answers.set(String(request.query.get('status')), answer);
        return answer.promise;
      },
    });
    const screen = page();
    // Filter 1 asks for WaitForPay and filter 2 for PayCompleted. The second is answered first and
    // fills the list; the answer to the first then comes too late and must not overwrite it, or
    // the list would contradict the marked filter.
    const first = RecordLogic.contentTitleItemTouch(screen, 0, 1);
    const second = RecordLogic.contentTitleItemTouch(screen, 0, 2);
    await flush(2);
    answers.get('PayCompleted')!.resolve({ content: [orderRecord(2, { status: 'PayCompleted' })] });
    await second;
    answers.get('WaitForPay')!.resolve({ content: [orderRecord(1, { status: 'WaitForPay' })] });
    await first;
    expect(screen.state.investmentCode).toBe('PayCompleted');
    expect(screen.state.investmentList.map((order) => order.status)).toEqual(['PayCompleted']);
  });

  // Which answer is the newest has to be tracked per tab. With one count for all tabs, the
  // recharge filter chosen here would make the pending investment answer look outdated and its
  // list would stay empty.
  it("a late answer of another tab still lands: only the same tab's older answers are stale", async () => {
    const orders = deferred();
    fakeServer({
      'GET order/myOrder': () => orders.promise,
      'GET recharge/findMyRecharge': { content: [rechargeRecord(1)] },
    });
    const screen = page();
    const investment = RecordLogic.getInvestmentData(screen, 'All');
    await RecordLogic.contentTitleItemTouch(screen, 1, 2);
    orders.resolve({ content: [orderRecord(1)] });
    await investment;
    expect([screen.state.investmentList.length, screen.state.rechargeList.length]).toEqual([1, 1]);
  });

  it('a filter whose load failed stays selected over the old list', async () => {
    fakeServer({ 'GET recharge/findMyRecharge': new Error('offline') });
    const old = [{ ...rechargeRecord(1), key: 0 }];
    const screen = page({ rechargeList: old });
    // The selection is not rolled back when the load fails: filter 3 with its code stays in the
    // state although the list below still holds the earlier records.
    await RecordLogic.contentTitleItemTouch(screen, 1, 3);
    expect(screen.state).toMatchObject({ rechargeFilter: 3, rechargeCode: 'Fail', rechargeList: old });
  });
});

// A refresh sends the code stored for the tab, not one derived from the filter index: the first
// row sets investmentCode alone and still expects AutoCancel. The last row relies on the initial
// code, "All".
describe('pull-to-refresh', () => {
  function page(state: Partial<RecordState> = {}) {
    return plainScreen<RecordState, 'RecordView'>({ ...initialRecordState, ...state }, { route: 'RecordView' });
  }

  it.each`
    tab  | state                               | route                                  | code
    ${0} | ${{ investmentCode: 'AutoCancel' }} | ${'GET order/myOrder'}                 | ${'AutoCancel'}
    ${1} | ${{ rechargeCode: 'Active' }}       | ${'GET recharge/findMyRecharge'}       | ${'Active'}
    ${2} | ${{}}                               | ${'GET withdrawals/findMyWithdrawals'} | ${'All'}
  `('on tab $tab turns the spinner on and reloads only that tab for "$code"', async ({ tab, state, route, code }) => {
    const server = fakeServer({ [route]: { content: [] } });
    const screen = page(state);
    const load = RecordLogic.refresh(screen, tab);
    // Read before the load is awaited, so the spinner has to come on in the same step as the pull.
    expect(screen.state.refreshing).toBe(true);
    await load;
    // The whole list of requests is compared, so a reload of either other tab would fail the test.
    expect(
      server.requests.map((request) => `${request.method} ${request.path} ${request.query.get('status')}`),
    ).toEqual([`${route} ${code}`]);
    expect(screen.state.refreshing).toBe(false);
  });

  it("shares one spinner: any tab's completed load turns it off", async () => {
    const orders = deferred();
    fakeServer({ 'GET order/myOrder': () => orders.promise, 'GET recharge/findMyRecharge': { content: [] } });
    const screen = page();
    const pull = RecordLogic.refresh(screen, 0);
    // Tab 0 is still waiting for its orders when the recharge load completes, and that alone
    // switches off the spinner the pull had turned on.
    await RecordLogic.contentTitleItemTouch(screen, 1, 1);
    expect(screen.state.refreshing).toBe(false);
    orders.resolve({ content: [] });
    await pull;
  });
});

// "Car" has its own name and icon. The other values tried, a missing one included, take those of
// the trade line, so a row has a title and an icon even then.
describe('titles and the order link', () => {
  it.each`
    proType      | title              | icon
    ${'Car'}     | ${'Caldrin第12期'} | ${'Mine/mine_icon_car.png'}
    ${'Trade'}   | ${'Mervane第12期'} | ${'Mine/mine_icon_trade.png'}
    ${'Bond'}    | ${'Mervane第12期'} | ${'Mine/mine_icon_trade.png'}
    ${undefined} | ${'Mervane第12期'} | ${'Mine/mine_icon_trade.png'}
  `('an order of line $proType is "$title" with $icon', ({ proType, title, icon }) => {
    // The period number may be a number, as 12 here, or a string, as "305" in the test below; the
    // title reads the same way.
    expect(orderTitle({ proType, proName: 12 })).toBe(title);
    expect(lineOf(proType).icon).toBe(icon);
  });

  it('opens the order with its number, the row title and the records as the way back', () => {
    const screen = plainScreen<RecordState, 'RecordView'>({ ...initialRecordState }, { route: 'RecordView' });
    // The title is built from the line and the period, giving "Mervane第305期", so the detail page
    // opens under the same heading as the tapped row.
    RecordLogic.jumpOrderDetail(screen, orderRecord(3, { proType: 'Trade', proName: '305' }));
    expect(screen.props.navigation.push.mock.calls).toEqual([
      ['OrderDetail', { orderNumber: 'VO1003', title: 'Mervane第305期', code: 1 }],
    ]);
  });
});
