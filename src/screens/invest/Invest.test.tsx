/*
 * Mounts the Invest screen over a fake server and checks what it draws, what it asks for and where
 * its presses lead. Each test calls showInvest, which answers the first load and returns the
 * server and the navigation, then acts on the screen and reads both the drawn rows and the
 * recorded request bodies. Time is faked, so replies, toasts and list updates arrive when a helper
 * lets them run; an expectation placed before that step sees the state in between. The list buffer
 * is shared by the tests and has to be emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { AppEvents } from '../../platform/AppEvents';
import type { Product, FindByPageReply } from '../../services/api';
import { Tools } from '../../services/CustomTools';
import {
  advance,
  fakeNavigation,
  fakeServer,
  flush,
  imageOf,
  picture,
  productRecord,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  shownToast,
  status,
  tap,
  type FakeRequest,
  type FakeAnswer,
} from '../../testing';
import { Colors } from '../../theme/Colors';
import { Invest } from './Invest';
import { InvestListBuffer } from './InvestListBuffer';

// The clock starts at 2026-03-01 00:00 UTC.
setUpScreenTests();

// The buffer is reached through its module and not through a mounted screen, so whatever one test
// leaves in it would still be there when the next one counts rows.
beforeEach(() => InvestListBuffer.empty());

/**
 * These are the values the screen sends as `proType`; pageOf also puts them into the product
 * numbers, which makes a row's line visible in a failed expectation.
 */
type Line = 'Car' | 'Trade';

/**
 * Builds a full page of 30 records whose numbers tell where they came from: page 2, index 5 of the
 * car line gets number 205 and proNum "Car-2-5". Numbers of different pages can't collide, because
 * the index stays below 100. `extra` is spread last and therefore overrides the defaults.
 */
function pageOf(line: Line, page: number, totalPages: number, extra: (index: number) => Partial<Product> = () => ({})) {
  return {
    products: {
      content: Array.from({ length: 30 }, (_, i) =>
        productRecord(page * 100 + i, { proNum: `${line}-${page}-${i}`, proType: line, ...extra(i) }),
      ),
      totalPages,
    },
  };
}

/**
 * Without an `answer`, the server reads the line and page from the request and offers three pages
 * of 30 rows, so paging and switching lines work unaided. The route has to be in place before
 * rendering, because the screen sends its first request as it mounts.
 */
async function showInvest(answer?: (request: FakeRequest) => FakeAnswer<FindByPageReply>) {
  const server = fakeServer({
    'POST pro/findByPage':
      answer ??
      ((request: FakeRequest) => {
        // The reply is built from what the screen asked for, so a wrong page or line in the
        // request shows up as wrong rows too.
        const body = request.body as { page: number; proType: Line };
        return pageOf(body.proType, body.page, 3);
      }),
  });
  const navigation = fakeNavigation({ route: 'Tab', below: [] });
  renderWithOverlays(<Invest {...screenProps('Invest', undefined, navigation)} />);
  await flush();
  return { server, navigation };
}

/**
 * Keeps the order of sending: index 0 is the load on mounting, index 1 the request caused by the
 * first action after it.
 */
const bodies = (server: ReturnType<typeof fakeServer>) =>
  server.sent('POST pro/findByPage').map((request) => request.body as Record<string, unknown>);

/**
 * Joins what an element shows when its children mix plain values and nested text elements. Strings
 * and numbers count as they are, an element counts through its `text` prop, and null or a child
 * without that prop adds nothing. Children "9.0" and an element with text "%" would read "9.0%".
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return (Array.isArray(children) ? children : [children])
    .map((child) =>
      typeof child === 'string' || typeof child === 'number' ? String(child) : (child?.props?.text ?? ''),
    )
    .join('');
};

/**
 * Styles may be nested arrays in which a later entry wins, so they are flattened before the colour
 * is read.
 */
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;

/** The rows the list has been handed. */
const shown = () => screen.UNSAFE_getByType(FlatList).props.data as { key: number; proNum: string }[];

/**
 * Scrolls the list to its end as a finger does. The list works out which rows to draw a moment
 * after a scroll, and reports the end once the last row is among them.
 */
async function scrollToEnd(rows: number) {
  // With no native layout in a test, the list knows neither its own height nor that of its
  // content, so both are reported by hand before scrolling. The offset puts the lower edge of the
  // 500-high window exactly on the end of the last row. `rows` must be the number of rows now
  // loaded, or the scroll stops short of the end or runs past it.
  const list = screen.getByTestId('Invest.list');
  const row = Tools.getHeight(125);
  const scroll = () =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: row * rows - 500 },
        contentSize: { height: row * rows, width: 375 },
        layoutMeasurement: { height: 500, width: 375 },
      },
    });
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 375, row * rows);
  // The first scroll makes the list extend the rows it draws, which happens during the 100 ms that
  // follow; the second, at the same offset, is the one that finds the last row drawn and reports
  // the end.
  scroll();
  await advance(100);
  scroll();
  await flush();
}

describe('the Invest tab', () => {
  it('shows page 1 of the car line in the default order, in rows of 125 design units', async () => {
    const { server } = await showInvest();
    // The default order is sent as explicit nulls, not by leaving the fields out; toEqual on the
    // whole array also proves that mounting causes a single request.
    expect(bodies(server)).toEqual([
      { size: 30, page: 1, proType: 'Car', timeLimits: null, rates: null, orderByField: null, orderByType: null },
    ]);
    // Page 1, index 0 gives the number 1 * 100 + 0 = 100.
    expect(text('Invest.item.0.title')).toBe('Caldrin第100期');
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.getItemLayout(null, 4)).toEqual({
      length: Tools.getHeight(125),
      offset: 4 * Tools.getHeight(125),
      index: 4,
    });
    expect(colour('Invest.filter.0.label')).toBe(Colors.mainOrange);
    expect(colour('Invest.filter.1.label')).toBe(Colors.gray179);
  });

  // With 50 of 200 still open, 150 are taken, and 150 / 200 gives the 75.00% of the bar.
  it('an open row: icon, title, rate, term, bar and the amount still open', async () => {
    await showInvest(() => ({
      products: {
        content: [productRecord(12, { rate: 9, endTime: '2026-03-31 12:00:00', maxInvestment: 200, canBuyNumber: 50 })],
        totalPages: 1,
      },
    }));
    expect(imageOf('Invest.item.0.icon')).toBe(picture('Mine/mine_icon_car.png'));
    expect(text('Invest.item.0.title')).toBe('Caldrin第12期');
    expect(text('Invest.item.0.rate')).toBe('9.0%');
    expect(text('Invest.item.0.days')).toBe('30天');
    expect(text('Invest.item.0.share')).toBe('75.00%');
    expect(text('Invest.item.0.right')).toBe('剩余可投：50元');
    expect(colour('Invest.item.0.title')).toBe(Colors.black76);
    expect(colour('Invest.item.0.rate')).toBe(Colors.red242);
    expect(colour('Invest.item.0.rate.percent')).toBe(Colors.red242);
    expect(colour('Invest.item.0.days')).toBe(Colors.black76);
    // The row's name holds its visible texts, in the order shown.
    expect(screen.getByTestId('Invest.item.0').props.accessibilityLabel).toBe(
      'Caldrin第12期,9.0%,30天,75.00%,到期还本息,剩余可投：50元',
    );
    expect(StyleSheet.flatten(screen.getByTestId('Invest.item.0.bar.fill').props.style).backgroundColor).toBe(
      Colors.mainOrange,
    );
    expect(screen.getByText('到期还本息')).toBeTruthy();
  });

  it('a closed product is grey without a bar, shows its status label, and a press only says it', async () => {
    const { navigation } = await showInvest(() => ({
      products: {
        content: [productRecord(3, { status: 'Success', endTime: '2026-02-01 00:00:00' })],
        totalPages: 1,
      },
    }));
    expect(imageOf('Invest.item.0.icon')).toBe(picture('Invest/mine_icon_car_gray.png'));
    for (const field of ['title', 'rate', 'rate.percent', 'days']) {
      expect(colour(`Invest.item.0.${field}`)).toBe(Colors.gray179);
    }
    // The end date lies four weeks before the faked clock, and the term stops at 0 instead of
    // going negative.
    expect(text('Invest.item.0.days')).toBe('0天');
    expect(StyleSheet.flatten(screen.getByTestId('Invest.item.0.bar.fill').props.style).backgroundColor).toBe(
      'transparent',
    );
    expect(text('Invest.item.0.right')).toBe('募集成功');
    await tap(screen.getByTestId('Invest.item.0'));
    expect(shownToast()).toBe('募集成功');
    // The toast alone wouldn't prove that the row stays shut, so the navigation is checked as
    // well.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a press on an open product opens its detail', async () => {
    const { navigation } = await showInvest();
    await tap(screen.getByTestId('Invest.item.2'));
    // Index 2 of page 1 is record 102 with proNum "Car-1-2", so this also catches a press that
    // opens a neighbouring row.
    expect(navigation.lastOpened()).toMatchObject({
      name: 'InvestDetails',
      params: { title: 'Caldrin第102期', proNum: 'Car-1-2', type: 0 },
    });
  });

  it('"Mervane" shows the trade line with its icons and titles; the selected segment does nothing', async () => {
    const { server } = await showInvest();
    await tap(screen.getByRole('button', { name: 'Mervane' }));
    expect(bodies(server)[1]).toMatchObject({ proType: 'Trade', page: 1, orderByField: null });
    expect(text('Invest.item.0.title')).toBe('Mervane第100期');
    expect(imageOf('Invest.item.0.icon')).toBe(picture('Mine/mine_icon_trade.png'));
    await tap(screen.getByRole('button', { name: 'Mervane' }));
    // The two requests are the first load and the switch to the trade line; pressing the selected
    // segment again adds none.
    expect(bodies(server)).toHaveLength(2);
  });

  it('the arrows of a column follow its direction: descending after the first press, ascending after the second', async () => {
    const { server } = await showInvest();
    const arrows = (column: number) => [imageOf(`Invest.filter.${column}.up`), imageOf(`Invest.filter.${column}.down`)];
    const ascending = [picture('Invest/invest_up_pressed.png'), picture('Invest/invest_down_normal.png')];
    const descending = [picture('Invest/invest_up_normal.png'), picture('Invest/invest_down_pressed.png')];
    // Both order columns start with their ascending arrows although neither is selected, which is
    // why the first press turns a column to descending.
    expect(arrows(1)).toEqual(ascending);
    expect(arrows(2)).toEqual(ascending);

    await tap(screen.getByRole('button', { name: '年化收益率' }));
    expect(arrows(1)).toEqual(descending);
    expect(colour('Invest.filter.1.label')).toBe(Colors.mainOrange);
    expect(colour('Invest.filter.0.label')).toBe(Colors.gray179);

    await tap(screen.getByRole('button', { name: '年化收益率' }));
    expect(arrows(1)).toEqual(ascending);

    await tap(screen.getByRole('button', { name: '投资天数' }));
    expect(arrows(2)).toEqual(descending);
    // The rate column was already back at ascending after its second press, so here it merely
    // stays as it was.
    expect(arrows(1)).toEqual(ascending);
    // The direction travels as a string, "false" for descending and "true" for ascending, and is
    // null together with the field in the default order.
    expect(bodies(server).map((body) => [body.orderByField, body.orderByType])).toEqual([
      [null, null],
      ['rate', 'false'],
      ['rate', 'true'],
      ['timeLimit', 'false'],
    ]);
  });

  it('the end of the list asks for the next page and appends it, until the last page', async () => {
    const { server } = await showInvest();
    // The argument grows with the list: 30 rows after page 1, 60 after page 2, 90 after page 3.
    // The third scroll must cause no request, because the server reports three pages in total.
    await scrollToEnd(30);
    expect(shown()).toHaveLength(60);
    await scrollToEnd(60);
    await scrollToEnd(90);
    expect(bodies(server).map((body) => body.page)).toEqual([1, 2, 3]);
    // Row keys run on across pages from 0 to 89; a key that started again with each page would
    // give duplicates in the list.
    expect(shown().map((row) => row.key)).toEqual([...Array(90).keys()]);
    expect(screen.getByTestId('Invest.item.89')).toBeTruthy();
  });

  it('pull-to-refresh turns the spinner on and shows page 1 in the default order', async () => {
    const { server } = await showInvest();
    // An order and a second page are set up first, so that the pull has something to undo.
    await tap(screen.getByRole('button', { name: '年化收益率' }));
    await scrollToEnd(30);
    expect(shown()).toHaveLength(60);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // No flush follows yet, so the reply is still pending and the spinner can be seen turned on.
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await flush();
    expect(control().props.refreshing).toBe(false);
    expect(bodies(server).at(-1)).toMatchObject({ page: 1, orderByField: null, orderByType: null });
    expect(colour('Invest.filter.0.label')).toBe(Colors.mainOrange);
    // Index 30 would be the first row of page 2; its absence shows that the refreshed page
    // replaced the 60 rows.
    expect(screen.queryByTestId('Invest.item.30')).toBeNull();
  });

  it.each([619, 500])('a pull answered with status %p stops its spinner and offers the load again', async (code) => {
    const { server } = await showInvest();
    // The first load has already succeeded; from here on the route fails, so only the pull meets
    // the error status.
    server.route({ 'POST pro/findByPage': status(code, { msg: 'no' }) });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await flush();
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('Invest.failed')).toBeTruthy();
    // The route is restored before the retry is pressed, since the press sends its request at
    // once.
    server.route({ 'POST pro/findByPage': () => ({ products: { content: [productRecord(1)], totalPages: 1 } }) });
    await tap(screen.getByTestId('Invest.retry'));
    expect(screen.getByTestId('Invest.item.0')).toBeTruthy();
  });

  it('a press of the Invest tab asks for the page last requested again, without doubling it', async () => {
    const { server } = await showInvest();
    await scrollToEnd(30);
    act(() => AppEvents.emit('Invest', ''));
    await flush();
    // Page 2 was the last one requested, so it is asked for twice. Its 30 rows take the place of
    // the earlier ones, leaving 60 rows with 60 different product numbers instead of 90.
    expect(bodies(server).map((body) => body.page)).toEqual([1, 2, 2]);
    expect(shown()).toHaveLength(60);
    expect(new Set(shown().map((row) => row.proNum)).size).toBe(60);
  });

  it('stops listening for the Invest tab once the screen is gone', async () => {
    const { server } = await showInvest();
    screen.unmount();
    AppEvents.emit('Invest', '');
    await flush();
    // The one request is the load on mounting; a listener that outlived the screen would have
    // added a second.
    expect(server.requests).toHaveLength(1);
  });
});
