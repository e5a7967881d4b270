/*
 * Renders the product detail page over a fake server and a recording navigation, and checks what
 * it asks for, what it draws and which pages its two buttons open. Most cases go through
 * showDetail, which sets the server's answer, renders the page and lets one frame pass so that the
 * request goes out. Cases about logged-in behaviour call logIn before a button is pressed, because
 * both buttons consult the stored login. The last group calls InvestLogic directly, without a
 * rendered page. End dates in the data are chosen against the fixed clock, so the remaining days
 * come out as exact numbers.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { settings } from '../../config/settings';

import { Tools } from '../../services/CustomTools';
import {
  advance,
  deferred,
  fakeNavigation,
  fakeServer,
  flush,
  plainScreen,
  productRecord,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownToast,
  tap,
  type FakeRoute,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { InvestDetails } from './InvestDetails';
import { InvestLogic } from './InvestLogic';
import { initialInvestDetailsState, type InvestDetailsState } from './InvestDetailsState';
import type { FindDetailReply } from '../../services/api';

// The clock starts at 2026-03-01 00:00 UTC.
setUpScreenTests();

/**
 * Stores the two entries the login gate looks for, each on its own so that a case can leave one
 * out. 'isLogin' is saved as 0 and still counts as logged in: the gate must go by the entry being
 * there, and a plain truthiness check would send these cases to the login page.
 */
function logIn(keys: ('isLogin' | 'user')[] = ['isLogin', 'user']) {
  if (keys.includes('isLogin')) Tools.saveData('isLogin', 0);
  if (keys.includes('user')) Tools.saveData('user', { JSESSIONID: 's', vrnUserId: '1', vrnSignature: 'x' });
}

/**
 * The const assertions hold type to the literals 0 and 1 instead of widening it to number, so the
 * objects fit the route parameters.
 */
const CAR = { title: 'Caldrin第12期', proNum: 'P12', type: 0 as const };
const TRADE = { title: 'Mervane第12期', proNum: 'T12', type: 1 as const };

/**
 * The server is faked before the render because mounting already schedules the request. An answer
 * that is ready at once has been drawn when this returns; a held or missing one leaves the loading
 * overlay up.
 */
async function showDetail(answer: FakeRoute<FindDetailReply>, params: typeof CAR | typeof TRADE = CAR) {
  const server = fakeServer({ 'GET pro/findDetail': answer });
  const navigation = fakeNavigation({ route: 'InvestDetails' });
  renderWithOverlays(<InvestDetails {...screenProps('InvestDetails', params, navigation)} />);
  // A frame's time: the product is asked for once the screen's first frame is drawn.
  await advance(16);
  return { server, navigation };
}

/**
 * A reply whose figures give round results on the page. The extra fields are spread last, so a
 * case can replace any default, and imgAddress keeps a blank after its comma to exercise the
 * trimming.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  productDetail: productRecord(12, {
    rate: 12,
    maxInvestment: 500,
    canBuyNumber: 125,
    minInvestment: 100,
    startTime: '2026-02-01 10:00:00',
    endTime: '2026-03-31 06:00:00',
    imgAddress: 'a.png, b.png',
    contractImg: 'c.png',
    ...extra,
  }),
});

/**
 * Joins the direct children of an element: strings and numbers as they are, a nested text element
 * by its text prop, anything else as ''. Blanks survive, so a value such as ' 500' is compared
 * with its leading space.
 */
const textOf = (testID: string) => {
  const element = screen.getByTestId(testID);
  const children = element.props.children as unknown;
  return (Array.isArray(children) ? children : [children])
    .map((child) =>
      typeof child === 'string' || typeof child === 'number' ? String(child) : (child?.props?.text ?? ''),
    )
    .join('');
};

describe('a product detail that never answers', () => {
  // A promise that never settles, so nothing but the request time-out can end the wait.
  const never = () => new Promise<never>(() => undefined);

  it('ends within the request time-out: "网络异常", the overlay gone, the page usable', async () => {
    await showDetail(never);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The first milliseconds went by while the page was drawn.
    await advance(settings.requestTimeoutMs - 100);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // With the 16 ms spent in showDetail, the render is now the time-out minus 84 ms ago. These
    // 100 ms take it to the time-out plus 16, which is enough even if the request left only at the
    // end of the first frame.
    await advance(100);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(shownToast()).toBe('网络异常');
  });

  it('leaves the header out of the overlay: back closes the page, and the overlay goes with it', async () => {
    fakeServer({ 'GET pro/findDetail': never });
    const navigation = fakeNavigation({ route: 'InvestDetails' });
    // The view is kept because going back on the fake navigation does not unmount the page; the
    // rerender further down does that.
    const view = renderWithOverlays(<InvestDetails {...screenProps('InvestDetails', CAR, navigation)} />);
    await flush();
    const backdrop = screen.getByTestId('loading.backdrop');
    // With 'box-none' the overlay's container takes no touches itself and only its children do, so
    // the header above the backdrop stays reachable.
    expect(screen.getByTestId('loading').props.pointerEvents).toBe('box-none');
    // The backdrop, which takes the touches, starts below the header bar.
    expect(StyleSheet.flatten(backdrop.props.style).top).toBeGreaterThanOrEqual(
      StyleSheet.flatten(screen.getByTestId('InvestDetails.header').props.style).minHeight ?? 1,
    );
    await tap(screen.getByTestId('InvestDetails.header.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The card has slid out: the page is removed, and the overlay with it.
    view.rerender(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    );
    await flush();
    // The overlay host is still mounted after the rerender, so an overlay left behind would be
    // found here.
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('the product detail', () => {
  it('asks for the product once its first frame is drawn, not in the render that shows it', async () => {
    const server = fakeServer({ 'GET pro/findDetail': detail() });
    renderWithOverlays(
      <InvestDetails {...screenProps('InvestDetails', CAR, fakeNavigation({ route: 'InvestDetails' }))} />,
    );
    // No time has passed since the render, so the request is still waiting in afterNextFrame and
    // the page shows the rate 0 of its initial state.
    expect(server.requests).toHaveLength(0);
    expect(textOf('InvestDetails.rate')).toBe('0.0 %');
    await advance(16);
    expect(server.sent('GET pro/findDetail')).toHaveLength(1);
    expect(textOf('InvestDetails.rate')).toBe('12.0 %');
  });

  it('closed before its first frame, asks for nothing', async () => {
    const server = fakeServer({ 'GET pro/findDetail': detail() });
    const view = renderWithOverlays(
      <InvestDetails {...screenProps('InvestDetails', CAR, fakeNavigation({ route: 'InvestDetails' }))} />,
    );
    // Closed at once: the page is removed, the overlay host stays.
    view.rerender(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    );
    // The frame that would have sent the request goes by now. componentWillUnmount has called it
    // off through cancelFirstAsk; without that call a request would leave for a page that is gone.
    await advance(16);
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('asks for the product under the loading overlay and shows it as received', async () => {
    // Holding the answer back lets the case look at the page while the request is under way, then
    // release the reply at a chosen moment.
    const hold = deferred();
    const { server } = await showDetail(() => hold.promise.then(() => detail()));
    // The state's proNum starts empty, so P12 in this address has to come from the route
    // parameters.
    expect(server.urls[0]).toMatch(/\/pro\/findDetail\?proNum=P12$/);
    expect(screen.getByTestId('loading')).toBeTruthy();
    hold.resolve(undefined);
    await flush();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('InvestDetails.header.title')).toHaveTextContent('Caldrin第12期');
    expect(textOf('InvestDetails.rate')).toBe('12.0 %');
    // From 2026-03-01 00:00 to 2026-03-31 06:00 is 30 days and 6 hours; the part of a day is
    // dropped.
    expect(textOf('InvestDetails.days')).toBe('30');
    expect(textOf('InvestDetails.total')).toBe(' 500');
    // The share sold is what is no longer open: (500 - 125) / 500 = 75.00%.
    expect(textOf('InvestDetails.share')).toBe('已投 75.00%');
    expect(screen.getByTestId('InvestDetails.canBuy')).toHaveTextContent('剩余可投: 125 元');
    // The open amount is a text nested in its label with a colour of its own, so it can be found
    // by itself.
    expect(screen.getByText('125')).toHaveStyle({ color: Colors.red242 });
    expect(textOf('InvestDetails.step.2')).toBe('2026-03-31 06:00:00');
    // The second row is a fixed text of the page; the other three come from the reply.
    expect([0, 1, 2, 3].map((row) => textOf(`InvestDetails.row.${row}`))).toEqual([
      '100',
      '到期还本息（3个工作日内）',
      '2026-02-01 10:00:00',
      '2026-03-31 06:00:00',
    ]);
    for (const label of [
      '年化收益率',
      '剩余天数(天)',
      '项目总额(元)',
      '投资',
      '现在投资',
      '开始计息',
      'T(成交日)+1',
      '还款',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('立即投资')).toBeTruthy();
  });

  // The end date alone decides the button: 23 hours left count as 0 days and close it, 25 hours
  // count as 1 and keep it open, while the status stays 'Active' throughout.
  it.each([
    ['less than a day away, although "Active"', '2026-03-01 23:00:00', '0', '产品已经到期无法投资', false],
    ['past', '2026-02-01 00:00:00', '0', '产品已经到期无法投资', false],
    ['30 days and some hours away', '2026-03-31 06:00:00', '30', '立即投资', true],
    ['a day and an hour away', '2026-03-02 01:00:00', '1', '立即投资', true],
  ])('of a product that ends %s shows %p days and %p', async (_case, endTime, days, label, canBuy) => {
    logIn();
    const { navigation } = await showDetail(detail({ endTime, status: 'Active' }));
    expect(textOf('InvestDetails.days')).toBe(days);
    const button = screen.getByTestId('InvestDetails.buy');
    expect(button).toHaveTextContent(label);
    expect(button).toHaveStyle({ backgroundColor: canBuy ? Colors.orange254195 : Colors.orange254255 });
    await tap(button);
    // On an expired product the tap opens nothing at all, not even the login page.
    expect(navigation.push).toHaveBeenCalledTimes(canBuy ? 1 : 0);
  });

  // The end date is the default one, 30 days ahead, so a status that was consulted would be the
  // only thing able to close the button.
  it('whatever its status: a closed product with days left can be pressed on', async () => {
    logIn();
    const { navigation } = await showDetail(detail({ status: 'Success' }));
    await tap(screen.getByText('立即投资'));
    expect(navigation.lastOpened()).toMatchObject({
      name: 'InvestBuyView',
      params: { title: 'Caldrin第12期', proNum: 'P12', proType: 0 },
    });
  });

  // Both kinds of failure must end alike. The end date is still '' then, which counts as 0 days
  // and gives the expired label.
  it.each([
    ['a transport failure', new Error('offline')],
    ['a reply without the product', { productDetail: null }],
  ])('after %s keeps its first values: rate 0.0, no days, the expired button', async (_case, answer) => {
    await showDetail(answer);
    expect(shownToast()).toBe('网络异常');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(textOf('InvestDetails.rate')).toBe('0.0 %');
    expect(textOf('InvestDetails.days')).toBe('0');
    expect(screen.getByText('产品已经到期无法投资')).toBeTruthy();
  });

  it('"点击查看更多信息" of a Caldrin product passes the picture names without blanks, and the product id', async () => {
    logIn();
    const { navigation } = await showDetail(detail({ proId: 112 }));
    await tap(screen.getByText('点击查看更多信息'));
    expect(navigation.lastOpened()).toMatchObject({
      name: 'InvestIntroduce',
      params: { title: 'Caldrin第12期', type: 0, imgAddress: ['a.png', 'b.png'], contractImg: ['c.png'], proId: 112 },
    });
  });

  it('"点击查看更多信息" of a Mervane product passes two empty lists', async () => {
    logIn();
    // The record still carries the picture names from detail(), so the empty lists follow from the
    // product's type and not from missing data.
    const { navigation } = await showDetail(detail({ proType: 'Trade', proNum: 'T12' }), TRADE);
    await tap(screen.getByText('点击查看更多信息'));
    expect(navigation.lastOpened()).toMatchObject({
      name: 'InvestIntroduce',
      params: { title: 'Mervane第12期', type: 1, imgAddress: [], contractImg: [] },
    });
  });

  it.each([
    ['nothing stored', []],
    ["'isLogin' without 'user'", ['isLogin']],
    ["'user' without 'isLogin'", ['user']],
  ] as const)('with %s both buttons open the login page', async (_case, keys) => {
    // The table is readonly through its const assertion, while logIn takes a mutable array, hence
    // the copy.
    logIn([...keys]);
    const { navigation } = await showDetail(detail());
    await tap(screen.getByText('立即投资'));
    expect(navigation.lastOpened()?.name).toBe('LoginView');
    // The login page is closed first, so that the single LoginView in the stack below can only be
    // the one opened by the second button.
    navigation.goBack();
    await tap(screen.getByText('点击查看更多信息'));
    expect(navigation.names).toEqual(['Tab', 'InvestDetails', 'LoginView']);
    // After logging in the user is back here and presses again: the page itself does nothing.
    const { callback } = navigation.lastOpened()?.params as { callback: (code: number) => void };
    expect(() => callback(0)).not.toThrow();
    expect(navigation.names).toEqual(['Tab', 'InvestDetails', 'LoginView']);
  });

  it('a double tap on "立即投资" opens the buy page once', async () => {
    logIn();
    // With slow transitions the first push is still sliding in when the second tap arrives, the
    // moment at which a second page could be opened or queued.
    const navigation = fakeNavigation({ route: 'InvestDetails', slowTransitions: true });
    fakeServer({ 'GET pro/findDetail': detail() });
    renderWithOverlays(<InvestDetails {...screenProps('InvestDetails', CAR, navigation)} />);
    await flush();
    await tap(screen.getByText('立即投资'));
    await tap(screen.getByText('立即投资'));
    // Past the longest a slide is believed to last: nothing was waiting to open after it.
    await advance(1000);
    expect(navigation.names).toEqual(['Tab', 'InvestDetails', 'InvestBuyView']);
  });
});

describe('InvestLogic of the detail', () => {
  // Names are split at commas and trimmed of blanks and tabs, and empty pieces are dropped: the
  // trailing comma in the second case adds no name. Absent text gives an empty list, never null.
  it.each([
    ['a.png, b.png', ['a.png', 'b.png']],
    [' a.png ,\tb.png ,', ['a.png', 'b.png']],
    ['a.png', ['a.png']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('pictureNames of %p gives %p', (text, names) => {
    expect(InvestLogic.pictureNames(text)).toEqual(names);
  });

  // The limit is one full day from the fixed clock: exactly 24 hours can be bought, one second
  // less cannot. An empty date, as before the product has arrived, cannot either.
  it.each([
    ['2026-03-02 00:00:00', true],
    ['2026-03-01 23:59:59', false],
    ['', false],
  ])('getInvestBuyBtnColor of %p is %p', (endTime, canBuy) => {
    // Null in place of the page shows that the result does not depend on the screen.
    expect(InvestLogic.getInvestBuyBtnColor(null, endTime)).toBe(canBuy);
  });

  it('a Mervane product opens the introduction with empty lists even when the texts hold names', async () => {
    logIn();
    const page = plainScreen<InvestDetailsState, 'InvestDetails'>(initialInvestDetailsState(TRADE), {
      route: 'InvestDetails',
      params: TRADE,
    });
    // Names are passed in on purpose; for type 1 they must be dropped before the push.
    await InvestLogic.jumpInvestIntroduce(page, 'Mervane第12期', 1, 'a.png,b.png', 'c.png', 9);
    // Comparing the whole list of calls also proves that there was exactly one push and that it
    // carried no further parameters.
    expect(page.props.navigation.push.mock.calls).toEqual([
      ['InvestIntroduce', { title: 'Mervane第12期', type: 1, imgAddress: [], contractImg: [], proId: 9 }],
    ]);
  });

  it('the login gate reads the store only: the server is not asked', async () => {
    logIn();
    // No route is set up because no request is expected; the stored entries alone must open the
    // buy page.
    const server = fakeServer({});
    const page = plainScreen<InvestDetailsState, 'InvestDetails'>(initialInvestDetailsState(CAR), {
      route: 'InvestDetails',
      params: CAR,
    });
    await InvestLogic.jumpInvestBuyView(page, 'P12', 0, 'Caldrin第12期');
    expect(server.requests).toHaveLength(0);
    expect(page.props.navigation.push.mock.calls).toEqual([
      ['InvestBuyView', { title: 'Caldrin第12期', proNum: 'P12', proType: 0 }],
    ]);
  });
});
