/*
 * Drives `InvestLogic` with a plain screen that holds state and a fake server that answers `POST
 * pro/findByPage`, then checks the requests sent, the resulting state and the messages shown.
 * Where the order of events matters, a deferred answer holds a request open while the test presses
 * something else. Installing a new fake server in mid-test changes how later requests are answered
 * and gives a fresh record of them. The rows live in the static `InvestListBuffer`, which is
 * shared between screens, so it is emptied before each test.
 */
import * as Overlays from '../../services/overlays/Overlays';
import type { Product, FindByPageReply } from '../../services/api';
import {
  deferred,
  fakeServer,
  flush,
  plainScreen,
  productRecord,
  setUpScreenTests,
  status,
  type FakeRequest,
  malformed,
  type FakeAnswer,
} from '../../testing';
import { InvestListBuffer } from './InvestListBuffer';
import { InvestLogic } from './InvestLogic';
import { ContentFilter, initialInvestState, type InvestState } from './InvestState';

setUpScreenTests();

// The buffer is static and would carry pages from one test into the next. A leftover page 2 of the
// same selection would turn an expected 30 rows into 60.
beforeEach(() => InvestListBuffer.empty());

type Line = 'Car' | 'Trade';

/** A product named after its line, page and place on the page, so that every row is told apart. */
function listed(line: Line, page: number, index: number, extra: Partial<Product> = {}): Product {
  // Numbers stay distinct as long as a page has fewer than 100 rows: page 2, index 5 gives 205,
  // and its `proNum` is "Car-2-5". The buffer recognises a repeated product by `proNum`, so two
  // rows with the same one would collapse into one.
  const n = page * 100 + index;
  return productRecord(n, { proNum: `${line}-${page}-${index}`, proType: line, ...extra });
}

/**
 * Builds a reply in the platform's shape. The default of 30 rows matches the `size` the requests
 * ask for, so row counts in the tests are multiples of 30 unless a count is given.
 */
function pageOf(line: Line, page: number, totalPages: number, count = 30) {
  return { products: { content: Array.from({ length: count }, (_, i) => listed(line, page, i)), totalPages } };
}

/** A platform that answers every list request with the page asked for, out of `totalPages`. */
function listServer(totalPages = 5) {
  return fakeServer({
    'POST pro/findByPage': (request: FakeRequest) => {
      // The answer follows the body of the request, so a wrong page or line shows up in the rows.
      // The page is not checked against `totalPages`: page 4 of 3 would still get 30 rows, so
      // tests about stopping at the end count the requests.
      const body = request.body as { page: number; proType: Line };
      return pageOf(body.proType, body.page, totalPages);
    },
  });
}

/**
 * Starts from the real initial state, so a test names just the fields it changes.
 */
function listScreen(state: Partial<InvestState> = {}) {
  return plainScreen<InvestState>({ ...initialInvestState, ...state });
}

/**
 * The bodies come in the order sent, so `bodies(server)[2]` is the third list request this server
 * received.
 */
const bodies = (server: ReturnType<typeof fakeServer>) =>
  server.sent('POST pro/findByPage').map((request) => request.body as Record<string, unknown>);

const proNums = (screen: ReturnType<typeof listScreen>) => screen.state.listInfo.map((row) => row.proNum);

describe('the list request', () => {
  it('of the first show asks for page 1 of the car line, 30 at a time, with every order field null, in this order', async () => {
    const server = listServer();
    const screen = listScreen();
    await InvestLogic.getState(screen, screen.state.pageInfo);
    const [body] = bodies(server);
    // Comparing the entries instead of the object checks the order of the fields too; `toEqual` on
    // two objects would ignore it.
    expect(Object.entries(body)).toEqual([
      ['size', 30],
      ['page', 1],
      ['proType', 'Car'],
      ['timeLimits', null],
      ['rates', null],
      ['orderByField', null],
      ['orderByType', null],
    ]);
  });

  // A column that orders sends its own range and field, and the range of the other column stays
  // null. The first press asks for descending order, written as the text "false".
  it.each<[string, ContentFilter, Record<string, unknown>]>([
    ['the default order', 0, { timeLimits: null, rates: null, orderByField: null, orderByType: null }],
    ['the rate', 1, { timeLimits: null, rates: [0, 100], orderByField: 'rate', orderByType: 'false' }],
    ['the term', 2, { timeLimits: [0, 365], rates: null, orderByField: 'timeLimit', orderByType: 'false' }],
  ])('of %s carries the ranges and the field of its column', async (_case, column, fields) => {
    const server = listServer();
    // The starting column must differ from the pressed one. Pressing "默认" while it is selected
    // sends nothing, so that case starts from column 1; the other two start from 0.
    const screen = listScreen({ contentFilter: column === 0 ? 1 : 0 });
    await InvestLogic.onPressContentFilter(screen, column);
    expect(bodies(server)[0]).toEqual({ size: 30, page: 1, proType: 'Car', ...fields });
  });

  it('fills the list with the page, keys from 0, and takes the number of pages', async () => {
    listServer(4);
    // The spinner is on from the start, so the false checked below has to come from the answer.
    const screen = listScreen({ refreshing: true });
    await InvestLogic.getState(screen, 1);
    expect(screen.state.listInfo).toHaveLength(30);
    expect(screen.state.listInfo.map((row) => row.key)).toEqual([...Array(30).keys()]);
    expect(screen.state.listInfo[3]).toMatchObject({ proNum: 'Car-1-3', key: 3, rate: 8 });
    expect(screen.state).toMatchObject({ maxPage: 4, refreshing: false });
    // The screen holds the buffer's own array, not a copy. Code that changed `listInfo` in place
    // would therefore change the shared rows.
    expect(screen.state.listInfo).toBe(InvestListBuffer.list);
  });

  // Three ways to fail with the same outcome: no reply, a reply without `products`, and `products`
  // without `content`.
  it.each<[string, FakeAnswer<FindByPageReply>]>([
    ['a transport failure', new Error('offline')],
    ['a reply without products', malformed({ msg: 'x' })],
    ['a page without content', { products: { totalPages: 2 } }],
  ])('after %s stops the spinner, keeps the list and says "网络异常"', async (_case, answer) => {
    // A good first page gives the failure something to keep: 30 rows and a page count of 3.
    listServer(3);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    const shown = screen.state.listInfo;
    fakeServer({ 'POST pro/findByPage': answer });
    const toast = jest.spyOn(Overlays, 'toast');
    screen.setState({ refreshing: true });
    await InvestLogic.getState(screen, 2);
    expect(screen.state.listInfo).toBe(shown);
    // The last case replies with `totalPages: 2`, yet `maxPage` stays 3, so the page count of an
    // unusable reply is not taken over.
    expect(screen.state).toMatchObject({ refreshing: false, maxPage: 3 });
    expect(toast.mock.calls).toEqual([['网络异常']]);
  });

  // The message depends on the status, while the state afterwards is the same for both. A refresh
  // clears the rows before it asks, so a failure leaves an empty list and `failedPage: 1`, unlike
  // a failed later page, which keeps what is shown.
  it.each([
    [619, '账户信息过期'],
    [500, '网络异常'],
  ])("answered with status %p stops the pull's spinner, says %p and offers page 1 again", async (code, message) => {
    listServer(3);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    fakeServer({ 'POST pro/findByPage': status(code, { msg: 'no' }) });
    const toast = jest.spyOn(Overlays, 'toast');
    await InvestLogic.onRefresh(screen);
    expect(screen.state).toMatchObject({ refreshing: false, listInfo: [], failedPage: 1, loading: false });
    expect(toast.mock.calls).toEqual([[message]]);
    const server = listServer(3);
    await InvestLogic.retry(screen);
    // The new server has seen the retry and nothing before it, so a single 1 means that one press
    // of retry sends one request.
    expect(bodies(server).map((body) => body.page)).toEqual([1]);
    expect(screen.state).toMatchObject({ failedPage: 0, maxPage: 3 });
    expect(screen.state.listInfo).toHaveLength(30);
  });
});

describe('a new selection', () => {
  it.each<[string, (screen: ReturnType<typeof listScreen>) => unknown]>([
    ['the other line', (screen) => InvestLogic.onPressHeader(screen, 1)],
    ['an order column', (screen) => InvestLogic.onPressContentFilter(screen, 1)],
    ['"默认" again', (screen) => InvestLogic.onPressContentFilter(screen, 0)],
  ])('(%s) clears the rows at once and shows the loading state until its page comes', async (_case, press) => {
    listServer(3);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    // "默认" is a new selection just when another column is selected, so this case first moves to
    // the term.
    if (_case === '"默认" again') {
      await InvestLogic.onPressContentFilter(screen, 2);
    }
    const later = deferred<unknown>();
    fakeServer({ 'POST pro/findByPage': () => later.promise });
    // The press is not awaited: its answer is still held, and the next check has to see the state
    // as the press itself left it.
    const asked = press(screen);
    expect(screen.state).toMatchObject({ listInfo: [], maxPage: 0, loading: true, failedPage: 0 });
    // The rows of what was shown before cannot be reached by the end of the empty list either.
    expect(InvestLogic.onEndReached(screen)).toBeUndefined();
    // The page is built for the line now selected, "Trade" in the first case and "Car" in the
    // others. Its total of 2 differs from the earlier 3, so `maxPage: 2` below proves that the new
    // answer was used.
    later.resolve(pageOf(screen.state.type, 1, 2));
    await asked;
    expect(screen.state).toMatchObject({ loading: false, maxPage: 2 });
    expect(proNums(screen)[0]).toBe(`${screen.state.type}-1-0`);
  });

  it('that fails stays empty with a way to ask again, which asks its first page', async () => {
    listServer(3);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    fakeServer({ 'POST pro/findByPage': new Error('offline') });
    await InvestLogic.onPressHeader(screen, 1);
    expect(screen.state).toMatchObject({ type: 'Trade', listInfo: [], failedPage: 1, loading: false });
    // With an empty list and a failed first page, reaching the end asks for nothing; `retry` is
    // the way back.
    expect(InvestLogic.onEndReached(screen)).toBeUndefined();
    const server = listServer(3);
    await InvestLogic.retry(screen);
    expect(bodies(server)).toEqual([expect.objectContaining({ page: 1, proType: 'Trade' })]);
    expect(proNums(screen)[0]).toBe('Trade-1-0');
  });
});

describe('paging after a failed page', () => {
  it('asks the failed page again at the next end of the list, then goes on from there', async () => {
    listServer(4);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    fakeServer({ 'POST pro/findByPage': status(500, {}) });
    await InvestLogic.onEndReached(screen);
    // `pageInfo` was raised to 2 before the request and is not lowered after the failure.
    // `failedPage` records that page 2 is still owed, so the next end of the list does not skip to
    // page 3.
    expect(screen.state).toMatchObject({ pageInfo: 2, failedPage: 2 });
    expect(screen.state.listInfo).toHaveLength(30);
    const server = listServer(4);
    await InvestLogic.onEndReached(screen);
    await InvestLogic.onEndReached(screen);
    expect(bodies(server).map((body) => body.page)).toEqual([2, 3]);
    // Row 29 is the last of page 1 and row 30 the first of page 2, so this pair shows that the
    // failure left no gap.
    expect(proNums(screen).slice(29, 31)).toEqual(['Car-1-29', 'Car-2-0']);
    expect(screen.state.failedPage).toBe(0);
  });
});

describe('the order columns', () => {
  it('"年化收益率" first orders descending with the text "false", then ascending with "true"', async () => {
    const server = listServer();
    const screen = listScreen();
    await InvestLogic.onPressContentFilter(screen, 1);
    // False stands for descending. The column that is not selected rests at true, so that its own
    // first press turns it to false.
    expect(screen.state).toMatchObject({ contentFilter: 1, rate: false, timeLimit: true, pageInfo: 1 });
    await InvestLogic.onPressContentFilter(screen, 1);
    expect(screen.state).toMatchObject({ contentFilter: 1, rate: true, timeLimit: true, pageInfo: 1 });
    expect(bodies(server).map((body) => [body.orderByField, body.orderByType])).toEqual([
      ['rate', 'false'],
      ['rate', 'true'],
    ]);
  });

  it('going from the rate to the term starts the term descending and the rate ascending again', async () => {
    const server = listServer();
    const screen = listScreen();
    await InvestLogic.onPressContentFilter(screen, 1);
    await InvestLogic.onPressContentFilter(screen, 2);
    // Leaving the rate puts it back to true, so coming back to it later would start descending
    // again.
    expect(screen.state).toMatchObject({ contentFilter: 2, rate: true, timeLimit: false });
    expect(bodies(server)[1]).toMatchObject({ orderByField: 'timeLimit', orderByType: 'false', rates: null });
  });

  it('page 2 of the rate in descending order carries the boolean false', async () => {
    const server = listServer(3);
    const screen = listScreen();
    await InvestLogic.onPressContentFilter(screen, 1);
    await InvestLogic.onEndReached(screen);
    expect(screen.state.pageInfo).toBe(2);
    const second = bodies(server)[1];
    expect(second).toMatchObject({ page: 2, orderByField: 'rate', rates: [0, 100] });
    // The first page after a press carries the text "false" and the following page the boolean.
    // `toBe` tells the two apart, and code that builds the request has to keep both forms.
    expect(second.orderByType).toBe(false);
    expect(screen.state.listInfo).toHaveLength(60);
  });

  it('a press on another column, a line or "默认" starts the list again from page 1', async () => {
    listServer(3);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    await InvestLogic.onEndReached(screen);
    expect(screen.state.listInfo).toHaveLength(60);
    await InvestLogic.onPressContentFilter(screen, 2);
    // Down from 60 to 30: the order belongs to the selection, so the pages of the old order go
    // when the first page of the new one arrives.
    expect(screen.state.listInfo).toHaveLength(30);
    await InvestLogic.onEndReached(screen);
    await InvestLogic.onPressContentFilter(screen, 0);
    // "默认" sets both direction flags back to true, whichever column was selected before.
    expect(screen.state).toMatchObject({ contentFilter: 0, pageInfo: 1, rate: true, timeLimit: true });
    expect(screen.state.listInfo).toHaveLength(30);
  });

  it.each([
    ['the selected line', (screen: ReturnType<typeof listScreen>) => InvestLogic.onPressHeader(screen, 0)],
    [
      '"默认" while it is selected',
      (screen: ReturnType<typeof listScreen>) => InvestLogic.onPressContentFilter(screen, 0),
    ],
    [
      'a column that does not exist',
      (screen: ReturnType<typeof listScreen>) => InvestLogic.onPressContentFilter(screen, 3),
    ],
    ['a line that does not exist', (screen: ReturnType<typeof listScreen>) => InvestLogic.onPressHeader(screen, 2)],
  ])('pressing %s asks for nothing and keeps the list', async (_case, press) => {
    const server = listServer(3);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    await InvestLogic.onEndReached(screen);
    const before = screen.state;
    await press(screen);
    // Gives a request that was started without being awaited the time to reach the server before
    // the count is checked.
    await flush();
    expect(bodies(server)).toHaveLength(2);
    // Comparing by identity shows that the state object was not replaced, not even by one with
    // equal values.
    expect(screen.state).toBe(before);
    expect(InvestListBuffer.list).toHaveLength(60);
  });
});

describe('the product lines', () => {
  it('the other segment selects its line in the default order from page 1', async () => {
    const server = listServer(3);
    const screen = listScreen();
    // The rate order and a second page are set up first, so the switch has something to reset:
    // column, direction flags and page. These two steps are requests 0 and 1, which makes the
    // switch request 2.
    await InvestLogic.onPressContentFilter(screen, 1);
    await InvestLogic.onEndReached(screen);
    await InvestLogic.onPressHeader(screen, 1);
    expect(screen.state).toMatchObject({
      selectHeader: false,
      type: 'Trade',
      contentFilter: 0,
      rate: true,
      timeLimit: true,
      pageInfo: 1,
    });
    expect(bodies(server)[2]).toEqual({
      size: 30,
      page: 1,
      proType: 'Trade',
      timeLimits: null,
      rates: null,
      orderByField: null,
      orderByType: null,
    });
    expect(new Set(screen.state.listInfo.map((row) => row.proType))).toEqual(new Set(['Trade']));
    await InvestLogic.onPressHeader(screen, 0);
    expect(screen.state).toMatchObject({ selectHeader: true, type: 'Car' });
    expect(bodies(server)[3]).toMatchObject({ proType: 'Car', page: 1 });
  });
});

describe('paging', () => {
  // A further page is asked for while `pageInfo` is below `maxPage`. Before the first answer
  // `maxPage` is 0, so the rule also covers an end report from a list that has not loaded yet.
  it.each([
    ['before the first answer', { pageInfo: 1, maxPage: 0 }],
    ['at the last page', { pageInfo: 3, maxPage: 3 }],
    ['past the last page', { pageInfo: 4, maxPage: 3 }],
  ])('asks for nothing %s', async (_case, state) => {
    const server = listServer(3);
    const screen = listScreen(state);
    await InvestLogic.onEndReached(screen);
    expect(server.requests).toHaveLength(0);
    expect(screen.state.pageInfo).toBe(state.pageInfo);
  });

  it('appends page after page in order, keys counting on, until the last page', async () => {
    const server = listServer(3);
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    // Four end reports with two pages left: the first two ask for pages 2 and 3 and the others
    // send nothing. Three pages of 30 give the keys 0 to 89.
    for (let i = 0; i < 4; i += 1) await InvestLogic.onEndReached(screen);
    expect(bodies(server).map((body) => body.page)).toEqual([1, 2, 3]);
    expect(screen.state.listInfo.map((row) => row.key)).toEqual([...Array(90).keys()]);
    expect(proNums(screen).slice(28, 32)).toEqual(['Car-1-28', 'Car-1-29', 'Car-2-0', 'Car-2-1']);
  });

  it('raises the page before the answer, so a second end report asks for the next one meanwhile', async () => {
    const held = [deferred(), deferred()];
    let calls = 0;
    const server = listServer(5);
    server.route({
      'POST pro/findByPage': (request: FakeRequest) => {
        const { page } = request.body as { page: number };
        if (page === 1) return pageOf('Car', 1, 5);
        // Held answers are handed out in the order of asking, so page 2 waits on `held[0]` and
        // page 3 on `held[1]`. Page 1 is answered at once and takes none.
        const hold = held[calls++];
        return hold.promise.then(() => pageOf('Car', page, 5));
      },
    });
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    const second = InvestLogic.onEndReached(screen);
    const third = InvestLogic.onEndReached(screen);
    // Two reports without an answer between them have raised the page from 1 to 3. If the page
    // were raised after the answer, both would ask for page 2.
    expect(screen.state.pageInfo).toBe(3);
    // Page 3 answers first; the list still reads in page order.
    held[1].resolve(undefined);
    await third;
    held[0].resolve(undefined);
    await second;
    expect(bodies(server).map((body) => body.page)).toEqual([1, 2, 3]);
    // Takes rows 0, 30 and 60, the first of each page. Page 3 arrived before page 2, but the
    // buffer sorts by page number when it rebuilds the list.
    expect(proNums(screen).filter((_, i) => i % 30 === 0)).toEqual(['Car-1-0', 'Car-2-0', 'Car-3-0']);
    expect(screen.state.listInfo.map((row) => row.key)).toEqual([...Array(90).keys()]);
  });
});

describe('pull-to-refresh', () => {
  it('after three pages in the rate order shows page 1 in the default order, and the next end asks for page 2', async () => {
    const server = listServer(5);
    const screen = listScreen();
    await InvestLogic.onPressContentFilter(screen, 1);
    await InvestLogic.onEndReached(screen);
    await InvestLogic.onEndReached(screen);
    expect(screen.state.listInfo).toHaveLength(90);

    const refresh = InvestLogic.onRefresh(screen);
    // These values are set before the answer, as the refresh has not been awaited. It drops the
    // rate order as well as the pages.
    expect(screen.state).toMatchObject({ refreshing: true, contentFilter: 0, rate: true, pageInfo: 1 });
    await refresh;
    expect(screen.state.refreshing).toBe(false);
    // The rate order used requests 0 to 2 for its three pages, so request 3 is the refresh and
    // request 4 the page after it.
    expect(bodies(server)[3]).toMatchObject({ page: 1, orderByField: null, orderByType: null, rates: null });
    expect(proNums(screen)).toEqual(pageOf('Car', 1, 5).products.content.map((product) => product.proNum));

    await InvestLogic.onEndReached(screen);
    expect(bodies(server)[4]).toMatchObject({ page: 2, orderByField: null, orderByType: null });
    expect(screen.state.listInfo).toHaveLength(60);
  });
});

describe('answers that no longer belong to the list', () => {
  it('a slow page of the other line, arriving after the switch, is dropped', async () => {
    const slow = deferred();
    const server = fakeServer({
      'POST pro/findByPage': (request: FakeRequest) => {
        const body = request.body as { proType: Line; page: number };
        // The car line's answer is held and claims 9 pages, while the trade line answers at once
        // with 2. The difference shows whose page count ends up in the state.
        if (body.proType === 'Car') return slow.promise.then(() => pageOf('Car', 1, 9));
        return pageOf('Trade', body.page, 2);
      },
    });
    const screen = listScreen();
    // Left pending on purpose, so that the switch of line happens while this request is under way.
    const car = InvestLogic.getState(screen, 1);
    await InvestLogic.onPressHeader(screen, 1);
    slow.resolve(undefined);
    await car;
    expect(server.requests).toHaveLength(2);
    expect(new Set(screen.state.listInfo.map((row) => row.proType))).toEqual(new Set(['Trade']));
    // `maxPage` stays 2: the late answer is dropped whole, its count of pages as well as its rows.
    // Taking the 9 would let the trade line page past its end.
    expect(screen.state).toMatchObject({ maxPage: 2, selectHeader: false });
  });

  it('a page of the previous order, and its failure, leave the new order alone', async () => {
    // The promise resolves with an `Error` instead of rejecting, because the fake server takes an
    // `Error` as its answer for a transport failure.
    const slow = deferred<Error>();
    const byRate = deferred();
    fakeServer({
      'POST pro/findByPage': (request: FakeRequest) => {
        const body = request.body as { orderByField: string | null; page: number };
        // Three outcomes in one route: the rate order waits on `byRate`, page 2 of the default
        // order waits on `slow`, and page 1 of the default order is answered at once.
        if (body.orderByField === 'rate') return byRate.promise.then(() => pageOf('Car', 1, 4));
        if (body.page === 2) return slow.promise;
        return pageOf('Car', body.page, 4);
      },
    });
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    const second = InvestLogic.onEndReached(screen);
    const rate = InvestLogic.onPressContentFilter(screen, 1);
    // Turned on by hand after the press, so that there is a spinner the old order's failure could
    // wrongly stop.
    screen.setState({ refreshing: true });
    slow.resolve(new Error('offline'));
    await second;
    // The failure belongs to the old order: the new order's spinner keeps turning.
    expect(screen.state.refreshing).toBe(true);
    byRate.resolve(undefined);
    await rate;
    expect(screen.state.listInfo).toHaveLength(30);
    expect(screen.state.refreshing).toBe(false);
  });
});

describe('the Invest tab', () => {
  it('reloads the page last asked for in place: no product shows twice', async () => {
    // Read anew for each request, so changing it later makes a reloaded page differ from the same
    // page loaded earlier.
    let price = 8;
    const server = fakeServer({
      'POST pro/findByPage': (request: FakeRequest) => {
        const { page } = request.body as { page: number };
        const answer = pageOf('Car', page, 4);
        answer.products.content = answer.products.content.map((product) => ({ ...product, rate: price }));
        return answer;
      },
    });
    const screen = listScreen();
    await InvestLogic.getState(screen, 1);
    await InvestLogic.onEndReached(screen);
    price = 9;
    await InvestLogic.onInvestTab(screen);
    await InvestLogic.onInvestTab(screen);
    // The first load, one end report and two tab presses. The tab asks again for page 2, the last
    // one requested, and does not raise `pageInfo`.
    expect(bodies(server).map((body) => body.page)).toEqual([1, 2, 2, 2]);
    expect(screen.state.pageInfo).toBe(2);
    expect(new Set(proNums(screen)).size).toBe(60);
    expect(screen.state.listInfo.map((row) => row.key)).toEqual([...Array(60).keys()]);
    // The reloaded page shows what the platform says now; the page before it is left as it was.
    expect(screen.state.listInfo[0].rate).toBe(8);
    // Row 59 is on the reloaded page 2 and has the new rate, while row 0 on page 1 keeps the old
    // one. The buffer stores rows by page number, so putting page 2 again replaces just those 30.
    expect(screen.state.listInfo[59].rate).toBe(9);
  });

  it('keeps the current line and order', async () => {
    const server = listServer(4);
    const screen = listScreen();
    await InvestLogic.onPressHeader(screen, 1);
    await InvestLogic.onPressContentFilter(screen, 2);
    await InvestLogic.onInvestTab(screen);
    // Requests 0 and 1 were the line and the order, so 2 is the tab's reload. It carries the
    // boolean false where the press on the column sent the text.
    expect(bodies(server)[2]).toMatchObject({
      page: 1,
      proType: 'Trade',
      orderByField: 'timeLimit',
      orderByType: false,
      timeLimits: [0, 365],
    });
    expect(screen.state.listInfo).toHaveLength(30);
  });
});

describe('the shared buffer', () => {
  it('outlives the screen: a new screen of the same order finds the pages it did not ask for again', async () => {
    listServer(3);
    const first = listScreen();
    await InvestLogic.getState(first, 1);
    await InvestLogic.onEndReached(first);
    const again = listScreen();
    await InvestLogic.getState(again, 1);
    // The second screen asked for page 1 alone. Its selection equals the one the buffer holds, so
    // page 2 from the first screen is still there and 30 + 30 rows come back.
    expect(again.state.listInfo).toHaveLength(60);
    expect(new Set(proNums(again)).size).toBe(60);
  });

  it('never mixes lines: a page of another selection replaces what it held', () => {
    // The buffer compares the selection as plain text and does not read its parts, so a test may
    // use a string of its own as long as it repeats it exactly.
    InvestListBuffer.put('Car|default', 1, pageOf('Car', 1, 3).products.content);
    InvestListBuffer.put('Car|default', 2, pageOf('Car', 2, 3).products.content);
    // Five rows make the replacement visible: had the car pages stayed, the list would have 65.
    const rows = InvestListBuffer.put('Trade|default', 1, pageOf('Trade', 1, 3, 5).products.content);
    expect(rows.map((row) => row.proNum)).toEqual(['Trade-1-0', 'Trade-1-1', 'Trade-1-2', 'Trade-1-3', 'Trade-1-4']);
  });

  it('keeps the rows already shown when a page joins the end, and shows a product that moved pages once', () => {
    const first = InvestListBuffer.put('Car|default', 1, pageOf('Car', 1, 3, 3).products.content);
    // The same `proNum` as the third row of page 1, as if the platform's order had shifted between
    // the two requests.
    const moved = listed('Car', 1, 2);
    const rows = InvestListBuffer.put('Car|default', 2, [moved, listed('Car', 2, 0)]);
    expect(rows.slice(0, 3)).toEqual(first);
    // The very same object, not merely an equal one, which spares a row already drawn from being
    // drawn again.
    expect(rows[0]).toBe(first[0]);
    // "Car-2-0" is second on its page but gets key 3. The repeated product before it is skipped,
    // so the list has three rows when its turn comes, and the keys run on without a gap.
    expect(rows.map((row) => [row.key, row.proNum])).toEqual([
      [0, 'Car-1-0'],
      [1, 'Car-1-1'],
      [2, 'Car-1-2'],
      [3, 'Car-2-0'],
    ]);
  });
});

describe('a press on a product', () => {
  // The detail screen gets the line as a number, 0 for the car line and 1 for the other, and a
  // title that differs between the lines for the same record.
  it.each([
    [true, 0, 'Caldrin第7期'],
    [false, 1, 'Mervane第7期'],
  ])(
    'of an open product (car line %p) opens its detail with the line %p and the title %p',
    (selectHeader, type, title) => {
      // `selectHeader` and `type` describe the same choice, so they are set together to keep the
      // state consistent.
      const screen = listScreen({ selectHeader, type: selectHeader ? 'Car' : 'Trade' });
      InvestLogic.onPressItem(screen, productRecord(7, { proNum: 'X7' }));
      expect(screen.props.navigation.push.mock.calls).toEqual([['InvestDetails', { title, proNum: 'X7', type }]]);
    },
  );

  it.each([
    ['Success', '募集成功'],
    ['Paused', '等待'],
  ])('of a product in status %p only says %p', (productStatus, label) => {
    const toast = jest.spyOn(Overlays, 'toast');
    const screen = listScreen();
    InvestLogic.onPressItem(screen, productRecord(7, { status: productStatus }));
    // Comparing the whole list of calls also checks that the message appears once.
    expect(toast.mock.calls).toEqual([[label]]);
    expect(screen.props.navigation.push).not.toHaveBeenCalled();
  });
});

describe('returnFilter and returnSorting', () => {
  // The column decides which flag counts: 1 reads `rate`, 2 reads `timeLimit`, and 0 gives null
  // for both results whatever the flags say. In the rows for columns 1 and 2 the flags differ, so
  // reading the wrong one would fail.
  it.each([
    [0, true, false, null, null],
    [1, false, true, 'rate', false],
    [1, true, false, 'rate', true],
    [2, true, false, 'timeLimit', false],
  ] as const)(
    'column %p with rate %p and term %p gives %p and %p',
    (contentFilter, rate, timeLimit, field, sorting) => {
      const screen = listScreen({ contentFilter, rate, timeLimit });
      expect(InvestLogic.returnFilter(screen)).toBe(field);
      expect(InvestLogic.returnSorting(screen)).toBe(sorting);
    },
  );
});
