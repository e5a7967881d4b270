/*
 * Drives `ReadLogic` through `load`, `reload` and `refresh` on a plain object screen, with a fake
 * server giving the answers. `purchasesRead` describes one read and `readScreen` builds a screen
 * from that description; the same read must then be passed to the calls. A test sets up its server
 * before the first call and afterwards looks at the screen's state, the requests sent, the toasts
 * or the overlay calls. Deferred answers hold a read open where the state in between matters.
 */
import { Api } from '../services/api';
import { Tools } from '../services/CustomTools';
import * as Overlays from '../services/overlays/Overlays';
import {
  deferred,
  fakeServer,
  flush,
  malformed,
  plainScreen,
  purchaseRecord,
  recordToasts,
  setUpScreenTests,
  status,
  type FakeAnswer,
} from '../testing';
import type { FindBuyingRecordReply, Purchase } from '../services/api';
import { keyed, ReadLogic, readOf, type ReadOverlay, type ReadStateOf } from './ReadLogic';

const platform = setUpScreenTests();

const toastTexts = recordToasts();

/**
 * `as const` keeps `type` at the literal 0; widened to number it would not fit the route's
 * `ProductLine`. The `proId` of 112 is what the request's address is checked for.
 */
const PARAMS = { title: 'Caldrin第12期', type: 0 as const, imgAddress: [], contractImg: [], proId: 112 };

/** The purchases of a product, kept under the route's title. */
function purchasesRead(overlay: ReadOverlay = 'none', askAgainOnline = false) {
  return readOf('InvestIntroduce', {
    request: (params) => Api.orders.findBuyingRecord(params.proId),
    // Joins two sources: the title comes from the route's parameters and the rows from the reply.
    // A title in the state therefore shows that an answer was kept, since it starts as an empty
    // string.
    keep: (reply, params) => ({ title: params.title, rows: keyed(reply.content) }),
    initial: { title: '', rows: [] as (Purchase & { key: number })[] },
    overlay,
    askAgainOnline,
  });
}

/**
 * The initial state and the state's type both derive from `read`, so a test that needs another
 * overlay or retry setting passes its own read here and to the later calls.
 */
function readScreen(read = purchasesRead()) {
  return plainScreen<ReadStateOf<typeof read>, 'InvestIntroduce'>(ReadLogic.initial(read), {
    route: 'InvestIntroduce',
    params: PARAMS,
  });
}

describe('a screen that shows one read', () => {
  // A spy left on `Overlays.loading` would be handed back by the next `spyOn` with its earlier
  // calls still recorded, and the overlay cases compare the full list of calls.
  afterEach(() => jest.restoreAllMocks());

  it('starts loading with its fields empty, and the answer fills them from the reply and the route', async () => {
    const server = fakeServer({ 'GET order/findBuyingRecord': { content: [purchaseRecord(1), purchaseRecord(2)] } });
    const read = purchasesRead();
    const screen = readScreen(read);
    // Checked before anything is asked: a new screen already counts as loading, with the two
    // bookkeeping fields beside the read's own.
    expect(screen.state).toEqual({ title: '', rows: [], reading: 'loading', refreshing: false });
    await ReadLogic.load(screen, read);
    expect(server.urls).toEqual([expect.stringMatching(/\/order\/findBuyingRecord\?page=1&proId=112&size=1000$/)]);
    expect(screen.state).toMatchObject({ title: 'Caldrin第12期', reading: 'loaded', refreshing: false });
    // Keys count from 0 by position, while the sample records are numbered from 1, so a key cannot
    // be mistaken for a record's number.
    expect(screen.state.rows.map((row) => [row.key, row.userName])).toEqual([
      [0, '李*1'],
      [1, '李*2'],
    ]);
  });

  it("takes its answer from a controller's operation that sends the request", async () => {
    const server = fakeServer({ 'GET order/findBuyingRecord': { content: [purchaseRecord(3)] } });
    const sent: number[] = [];
    // Uses `send` in place of `request`: the operation makes the request itself and passes the
    // reply to the continuation. `keep` ignores the parameters here, so this state has no title.
    const read = readOf('InvestIntroduce', {
      send: (params, continuation: (reply: FindBuyingRecordReply) => void) => {
        sent.push(Number(params.proId));
        return Tools.request(Api.orders.findBuyingRecord(params.proId), continuation);
      },
      keep: (reply) => ({ rows: keyed(reply.content) }),
      initial: { rows: [] as (Purchase & { key: number })[] },
      overlay: 'none',
    });
    const screen = plainScreen<ReadStateOf<typeof read>, 'InvestIntroduce'>(ReadLogic.initial(read), {
      route: 'InvestIntroduce',
      params: PARAMS,
    });
    await expect(ReadLogic.load(screen, read)).resolves.toMatchObject({ kind: 'ok' });
    expect(sent).toEqual([112]);
    expect(server.urls).toHaveLength(1);
    expect(screen.state).toMatchObject({
      reading: 'loaded',
      rows: [expect.objectContaining({ key: 0, userName: '李*3' })],
    });
  });

  // The lists hold the argument of every overlay call so far, so the second includes the first.
  // `untilAnswer` hides the overlay only with the answer; `whileSent` has shown and hidden it
  // while the answer is still outstanding, and the answer adds no call.
  it.each<[ReadOverlay, boolean[], boolean[]]>([
    ['untilAnswer', [true], [true, false]],
    ['whileSent', [true, false], [true, false]],
    ['none', [], []],
  ])('with the overlay %p shows it %p while asked and %p once answered', async (overlay, asked, answered) => {
    const hold = deferred();
    fakeServer({ 'GET order/findBuyingRecord': () => hold.promise.then(() => ({ content: [] })) });
    const loading = jest.spyOn(Overlays, 'loading');
    const read = purchasesRead(overlay);
    const screen = readScreen(read);
    const done = ReadLogic.load(screen, read);
    // Lets the read get as far as it can while `hold` keeps the answer back.
    await flush();
    expect(loading.mock.calls.map(([shown]) => shown)).toEqual(asked);
    hold.resolve(undefined);
    await done;
    expect(loading.mock.calls.map(([shown]) => shown)).toEqual(answered);
  });

  // The first three failures share one toast; the expired login has its own. A reply that arrives
  // but lacks its records counts as a failure too.
  it.each<[string, FakeAnswer<FindBuyingRecordReply>, string]>([
    ['no connection', new Error('offline'), '网络异常'],
    ['a server error', status(500), '网络异常'],
    ['a reply without the records', malformed({ msg: '?' }), '网络异常'],
    ['an expired login', status(619), '账户信息过期'],
  ])('after %s says so, keeps what it showed and is failed', async (_case, answer, toast) => {
    const server = fakeServer({ 'GET order/findBuyingRecord': { content: [purchaseRecord(1)] } });
    const read = purchasesRead('untilAnswer');
    const screen = readScreen(read);
    await ReadLogic.load(screen, read);
    // The first read succeeded, so there is a title and one row to keep when the same route now
    // fails.
    server.route({ 'GET order/findBuyingRecord': answer });
    const outcome = await ReadLogic.reload(screen, read);
    expect(outcome.kind).not.toBe('ok');
    expect(toastTexts()).toEqual([toast]);
    expect(screen.state).toMatchObject({ title: 'Caldrin第12期', reading: 'failed', refreshing: false });
    expect(screen.state.rows).toHaveLength(1);
  });

  it('a read again is loading until its answer, which replaces what was shown', async () => {
    // Read by the server's handler at each request, so raising it to 3 changes only the next
    // answer.
    let count = 1;
    fakeServer({
      'GET order/findBuyingRecord': () => ({ content: Array.from({ length: count }, (_, i) => purchaseRecord(i + 1)) }),
    });
    const read = purchasesRead();
    const screen = readScreen(read);
    await ReadLogic.load(screen, read);
    count = 3;
    const again = ReadLogic.reload(screen, read);
    // Looked at without awaiting: the state turns to loading within the call itself, and the old
    // row stays until the answer.
    expect(screen.state.reading).toBe('loading');
    expect(screen.state.rows).toHaveLength(1);
    await again;
    expect(screen.state).toMatchObject({ reading: 'loaded' });
    expect(screen.state.rows).toHaveLength(3);
  });

  it('shows only the newest read: an earlier answer that arrives later is dropped, and so is its failure', async () => {
    const first = deferred();
    const answers: FakeAnswer<FindBuyingRecordReply>[] = [
      first.promise.then(() => ({ content: [purchaseRecord(1)] })),
      { content: [purchaseRecord(1), purchaseRecord(2)] },
      first.promise.then(() => new Error('offline')),
    ];
    // Requests take the answers in the order they are made: the first gets the held one, the
    // reload the immediate one with two rows.
    fakeServer({ 'GET order/findBuyingRecord': () => answers.shift()! });
    const read = purchasesRead();
    const screen = readScreen(read);
    const older = ReadLogic.load(screen, read);
    await ReadLogic.reload(screen, read);
    // Releases the older answer only after the newer is on screen. Were it kept, the rows would
    // drop from two to one.
    first.resolve(undefined);
    await older;
    expect(screen.state.rows).toHaveLength(2);
    expect(screen.state.reading).toBe('loaded');
  });

  it.each<[string, FakeAnswer<FindBuyingRecordReply>, 'loaded' | 'failed']>([
    ['answered', { content: [purchaseRecord(1)] }, 'loaded'],
    ['failed', new Error('offline'), 'failed'],
  ])('a pull turns its spinner until the read has %s', async (_case, answer, reading) => {
    const hold = deferred();
    fakeServer({ 'GET order/findBuyingRecord': () => hold.promise.then(() => answer) });
    const read = purchasesRead();
    const screen = readScreen(read);
    const pulled = ReadLogic.refresh(screen, read);
    // `refreshing` must be set before the call returns, so that the spinner turns from the moment
    // of the pull.
    expect(screen.state.refreshing).toBe(true);
    hold.resolve(undefined);
    await pulled;
    expect(screen.state).toMatchObject({ refreshing: false, reading });
  });
});

describe('a read that failed for want of a network', () => {
  // Columns: case, total requests expected, whether the read asks again online, whether the screen
  // is focused. Both must be true for a second request.
  it.each<[string, number, boolean, boolean]>([
    ['asked again online, on the screen shown,', 2, true, true],
    ['asked again online, on a screen not shown,', 1, true, false],
    ['not asked again online, on the screen shown,', 1, false, true],
  ])('%s is sent %p times once the network is back', async (_case, sent, again, focused) => {
    let answer: FakeAnswer<FindBuyingRecordReply> = new Error('offline');
    // A function, so that each request sees the current `answer`: an error at first, one record
    // once it is reassigned below.
    const server = fakeServer({ 'GET order/findBuyingRecord': () => answer });
    const read = purchasesRead('none', again);
    const screen = readScreen(read);
    screen.props.navigation.isFocused = () => focused;
    await ReadLogic.load(screen, read);
    expect(screen.state.reading).toBe('failed');
    answer = { content: [purchaseRecord(1)] };
    platform.connectivity.change('wifi');
    await flush();
    expect(server.sent('GET order/findBuyingRecord')).toHaveLength(sent);
    // With two requests the second brought one row (2 - 1); with one the failed read left the list
    // empty (1 - 1).
    expect(screen.state.rows).toHaveLength(sent - 1);
    // Once through, a later change of network asks nothing.
    platform.connectivity.change('none');
    platform.connectivity.change('wifi');
    await flush();
    expect(server.sent('GET order/findBuyingRecord')).toHaveLength(sent);
  });
});

describe('keyed', () => {
  it('gives each element its index as key, in order, without changing the list received', () => {
    const received = [{ name: 'a' }, { name: 'b' }];
    expect(keyed(received)).toEqual([
      { name: 'a', key: 0 },
      { name: 'b', key: 1 },
    ]);
    // The keys must go on copies, since adding them in place would show up in the list received.
    expect(received).toEqual([{ name: 'a' }, { name: 'b' }]);
  });
});
