/*
 * Exercises the home tab's loading, navigation and notices without drawing the tab itself. A plain
 * object stands in for the screen and a fake server answers the requests, so the tests read merged
 * state, update counts, requested URLs and pushed routes directly. The early load sits in one
 * module-level slot of HomeLogic that outlives a single call: preload fills it, firstState may
 * draw from it, and getHomeDate empties it. Each test that preloads therefore also calls
 * getHomeDate, or its load could be taken over by a later test. The notice tests mount an overlay
 * host, because they look for alerts and toasts on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import * as Overlays from '../../services/overlays/Overlays';
import { fakeNavigation, fakeServer, flush, productRecord, renderWithOverlays, setUpScreenTests } from '../../testing';
import { HomeLogic } from './HomeLogic';
import { initialHomeState, type HomeScreen, type HomeState } from './HomeState';

setUpScreenTests();

const product = productRecord;

const initial = initialHomeState;

/** A plain object in place of the screen: its state changes as React would merge it. */
function plainScreen(state: Partial<HomeState> = {}) {
  // Kept in props, so a test can read the recorded push calls after a jump method has run.
  const navigation = fakeNavigation();
  const target = {
    state: { ...initial, ...state },
    updates: 0,
    setState(patch: Partial<HomeState>) {
      // The state is replaced by a merged copy and not changed in place, so the shared initial
      // state stays as it was for the next test.
      target.state = { ...target.state, ...patch };
      target.updates += 1;
    },
    props: { navigation, route: { params: undefined } },
  };
  // The cast lets the object pass as a HomeScreen while `updates` and the navigation mock stay
  // typed. Only state, setState and props exist on it; logic that starts using another screen
  // member will compile here and find undefined.
  return target as typeof target & HomeScreen;
}

describe('the product status table', () => {
  // The lookup is exact and case-sensitive, so 'active' is unknown. 'toString' exists on the
  // prototype of every object literal and would be found without the own-property check. '0' is
  // the status held before the first load, so an unloaded card reads as waiting and is not open.
  it.each([
    ['NotActive', '未激活', false],
    ['Active', '立即抢购', true],
    ['Delete', '删除', false],
    ['Success', '募集成功', false],
    ['Finish', '结束', false],
    ['Fail', '募集失败', false],
    ['WaitForPay', '待还款', false],
    ['Paused', '等待', false],
    ['active', '等待', false],
    ['', '等待', false],
    [undefined, '等待', false],
    ['toString', '等待', false],
    ['0', '等待', false],
  ])('%p reads %p and is open: %p', (status, label, open) => {
    expect(HomeLogic.returnStatus(status)).toBe(label);
    expect(HomeLogic.isStatus(status)).toBe(open);
  });
});

describe('the early load beside the launch', () => {
  // One test below freezes Date.now. Left frozen, the clock would give later early loads a wrong
  // age.
  afterEach(() => jest.restoreAllMocks());

  it('is drawn by the tab made after its answer, which asks nothing more', async () => {
    const server = fakeServer(() => ({ homePro: [product(7, { rate: 9.5 }), product(3)] }));
    HomeLogic.preload();
    // The reply has to arrive before firstState runs; only then are there products to draw and is
    // the load marked as drawn.
    await flush();
    const first = HomeLogic.firstState();
    expect(first).toMatchObject({ TopProName: '7', TopProRate: 9.5, isRefreshing: false });
    const home = plainScreen(first);
    expect((await HomeLogic.getHomeDate(home)).kind).toBe('ok');
    // One URL shows that the tab took over the early request. Zero updates show that it did not
    // set products its first state already held.
    expect([server.urls.length, home.updates]).toEqual([1, 0]);
    // Later loads are the tab's own.
    await HomeLogic.getHomeDate(home);
    // The first getHomeDate emptied the slot, so this one sends a request of its own and the count
    // goes from 1 to 2.
    expect(server.urls).toHaveLength(2);
  });

  it('is taken over by a tab made before its answer', async () => {
    const server = fakeServer(() => ({ homePro: [product(4)] }));
    HomeLogic.preload();
    // No flush comes before this line: the load is still on its way, firstState falls back to the
    // initial values, and getHomeDate must write the products once the same request is answered.
    const home = plainScreen(HomeLogic.firstState());
    expect(home.state.TopProName).toBe(initial.TopProName);
    await HomeLogic.getHomeDate(home);
    expect(home.state.TopProName).toBe('4');
    expect(server.urls).toHaveLength(1);
  });

  // With an empty list there is no first record to fill the card from, so productsOf cannot return
  // and the early load keeps no products. The tab must still receive that failure and not a silent
  // success.
  it.each`
    case                             | answer
    ${'a failed request'}            | ${new Error('offline')}
    ${'a reply without any product'} | ${{ homePro: [] }}
  `('hands $case to the tab as its first outcome, which keeps its values', async ({ answer }) => {
    fakeServer(() => answer);
    HomeLogic.preload();
    await flush();
    const home = plainScreen(HomeLogic.firstState());
    expect((await HomeLogic.getHomeDate(home)).kind).not.toBe('ok');
    expect(home.state).toEqual(initial);
  });

  it('is not shown once it has waited too long for the tab', async () => {
    const server = fakeServer(() => ({ homePro: [product(5)] }));
    // The clock is fixed by hand, so the age of the load is exact and the test does not wait.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    HomeLogic.preload();
    await flush();
    // The age becomes 60,000 ms, above the limit of 10,000, so firstState drops the load and
    // returns the initial values.
    now.mockReturnValue(1_000_000 + 60_000);
    expect(HomeLogic.firstState()).toEqual(initial);
    const home = plainScreen();
    await HomeLogic.getHomeDate(home);
    // One request came from preload and one from the tab, since the expired load was not reused.
    expect(server.urls).toHaveLength(2);
    expect(home.state.TopProName).toBe('5');
  });
});

describe('getHomeDate', () => {
  it('always asks for the car line', async () => {
    const server = fakeServer(() => ({ homePro: [product(1)] }));
    await HomeLogic.getHomeDate(plainScreen());
    expect(server.urls).toHaveLength(1);
    // The pattern is anchored at its end, so an extra query parameter after proType fails as well.
    expect(server.urls[0]).toMatch(/\/pro\/homePro\?proType=Car$/);
  });

  it('features the first product and lists the others with their index as key, in order', async () => {
    fakeServer(() => ({
      homePro: [
        product(7, { rate: 9.5, canBuyNumber: 3000, maxInvestment: 5000, status: 'Success' }),
        product(3),
        product(9),
        product(1),
      ],
    }));
    // Starts as true so that the false expected below must have been written by the load.
    const home = plainScreen({ isRefreshing: true });
    await HomeLogic.getHomeDate(home);
    expect(home.state).toMatchObject({
      TopProName: '7',
      TopProRate: 9.5,
      TopEndTime: '2026-04-01 00:00:00',
      TopProCanBuyNum: 3000,
      TopProStatus: 'Success',
      TopProNum: 'P7',
      TopMaxInvestment: 5000,
      isRefreshing: false,
    });
    // Records 7, 3, 9, 1 give card 7 and rows 3, 9, 1 with keys 1, 2, 3: server order is kept and
    // nothing is sorted by name.
    expect(home.state.homeProList.map((item) => [item.key, item.proName])).toEqual([
      [1, '3'],
      [2, '9'],
      [3, '1'],
    ]);
    // The whole row is compared, so a field that is dropped, swapped or added in the copy shows up
    // here.
    expect(home.state.homeProList[0]).toEqual({
      key: 1,
      rate: 8,
      endTime: '2026-04-01 00:00:00',
      proName: '3',
      status: 'Active',
      proId: 103,
      proNum: 'P3',
      maxInvestment: 200,
      canBuyNumber: 50,
    });
    // One update: the card and the list never disagree.
    expect(home.updates).toBe(1);
  });

  it('with one product fills the card and leaves the list empty', async () => {
    fakeServer(() => ({ homePro: [product(4)] }));
    // The list starts with an old row, which proves that a load replaces the list and does not
    // append to it.
    const home = plainScreen({ homeProList: [{ ...product(8), key: 1 }] });
    await HomeLogic.getHomeDate(home);
    expect(home.state.TopProName).toBe('4');
    expect(home.state.homeProList).toEqual([]);
  });

  it.each([
    ['a transport failure', () => new Error('offline')],
    ['a body that is not JSON', () => '<html>'],
    ['a list without products', () => ({ homePro: [] })],
    ['a reply without the list', () => ({})],
  ])('after %s keeps every value, shows "网络异常" and stops the spinner', async (_case, answer) => {
    const toast = jest.spyOn(Overlays, 'toast');
    fakeServer(answer);
    // Values differ from the initial ones, so a reset to the initial state would be noticed, and
    // the spinner is on so that the failure has something to stop.
    const before = { ...initial, TopProName: '5', homeProList: [{ ...product(6), key: 1 }], isRefreshing: true };
    const home = plainScreen(before);
    const outcome = await HomeLogic.getHomeDate(home);
    expect(outcome.kind).not.toBe('ok');
    expect(home.state).toEqual({ ...before, isRefreshing: false });
    // Comparing the full call list also rules out a second toast for the same failure.
    expect(toast.mock.calls).toEqual([['网络异常']]);
  });

  it('applies completions in the order they arrive: the last one wins', async () => {
    // Holds one resolver per request in the order asked, which lets the test answer the second
    // request before the first.
    const answers: ((value: unknown) => void)[] = [];
    fakeServer(() => new Promise((resolve) => answers.push(resolve)));
    const home = plainScreen();
    const first = HomeLogic.getHomeDate(home);
    const second = HomeLogic.getHomeDate(home);
    answers[1]({ homePro: [product(2)] });
    await second;
    answers[0]({ homePro: [product(1)] });
    await first;
    // Product 2 is written first, then the older request's product 1 replaces it: loads are not
    // numbered or cancelled.
    expect(home.state.TopProName).toBe('1');
  });
});

describe('navigation', () => {
  it('opens the beginner guide, a product, a picture page and the help centre with their parameters', () => {
    const home = plainScreen();
    HomeLogic.jumpHelpCenterInfo(home);
    // The product number comes before the name in the arguments. 'P12' and 12 differ, so swapping
    // them would change both the title and proNum.
    HomeLogic.jumpInvestDetails(home, 'P12', 12);
    HomeLogic.jumpShowImageView(home, 1, '安全保障');
    HomeLogic.jumpHelpCenter(home);
    expect(home.props.navigation.push.mock.calls).toEqual([
      ['TextShow', { title: '新手引导', code: 0 }],
      ['InvestDetails', { title: 'Caldrin第12期', proNum: 'P12', type: 0 }],
      ['ShowImageView', { title: '安全保障', code: 1 }],
      ['HelpCenter'],
    ]);
  });
});

describe('getFindNotice', () => {
  // showNotice is left untyped so that the tests can send values other than booleans.
  const notices = (showNotice: unknown, ...contents: string[]) => ({
    showNotice,
    notices: contents.map((text) => ({ contents: text })),
  });

  function mountHost() {
    renderWithOverlays(<View testID="under" />);
  }

  it('asks the notice endpoint', async () => {
    const server = fakeServer(() => notices(false));
    await HomeLogic.getFindNotice();
    expect(server.urls[0]).toMatch(/\/notice\/findNotice$/);
  });

  // The reply does carry a notice text, so only the falsy flag can be what keeps it off the
  // screen.
  it.each([[false], [undefined], [0], [null]])('shows nothing when showNotice is %p', async (showNotice) => {
    mountHost();
    fakeServer(() => notices(showNotice, '停机维护'));
    await HomeLogic.getFindNotice();
    await flush();
    expect(screen.queryByText('通知')).toBeNull();
    expect(screen.queryByText('停机维护')).toBeNull();
  });

  it('shows three notices one after another, each after the previous one is closed', async () => {
    mountHost();
    fakeServer(() => notices(true, '第一条', '第二条', '第三条'));
    await HomeLogic.getFindNotice();
    await flush();

    // Each row names the notice that must be visible first, then the two that must not be.
    for (const [shown, ...hidden] of [
      ['第一条', '第二条', '第三条'],
      ['第二条', '第一条', '第三条'],
      ['第三条', '第一条', '第二条'],
    ]) {
      expect(screen.getByText('通知')).toBeTruthy();
      expect(screen.getByText('知道了')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
      fireEvent.press(screen.getByTestId('alert.button'));
      // The button's action only schedules the next notice with a zero-delay timer; the flush lets
      // it run and the new alert render before the next round looks for it.
      await flush();
    }
    // After the third notice the index is 3, equal to the length, so no further alert is raised.
    expect(screen.queryByText('通知')).toBeNull();
  });

  it('a failed request shows "网络异常" and no notice', async () => {
    mountHost();
    fakeServer(() => new Error('offline'));
    await HomeLogic.getFindNotice();
    await flush();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.queryByText('通知')).toBeNull();
  });

  // Anything but an array is treated as an empty list, so the string is not walked letter by
  // letter.
  it('a list that is not a list shows nothing', async () => {
    mountHost();
    fakeServer(() => ({ showNotice: true, notices: 'x' }));
    await HomeLogic.getFindNotice();
    await flush();
    expect(screen.queryByText('通知')).toBeNull();
  });
});
