/*
 * Drives the payment adapter through a fake browser, with no real window, frame or network. Each
 * case starts a payment, then posts a message as some window or dismisses the frame by hand, and
 * compares what arrives on the app-wide "FastPay" event with what is expected. The fake keeps its
 * frames, listeners and asked addresses in plain collections, so a case can also check that the
 * frame was closed and that no listener stayed behind. Listening to the event has to start before
 * the payment does, or an early outcome would be missed.
 */
import { AppEvents } from '../AppEvents';
import {
  outcomeOf,
  WEB_FAST_PAY_CLOSED,
  WEB_FAST_PAY_UNKNOWN,
  WebFastPay,
  type CashierHost,
  type WindowMessage,
} from './WebFastPay';

const CASHIER = 'http://127.0.0.1:8080/ysb/cashier';
/**
 * Must stay the scheme, host and port of CASHIER, because the adapter derives the origin it
 * accepts from the cashier address and compares the two as exact strings.
 */
const ORIGIN = 'http://127.0.0.1:8080';

/** A browser of one window: frames opened and closed, and the messages the window hears. */
function fakeBrowser(status: (url: string) => Promise<unknown> = async () => ({ status: 'Active', result: null })) {
  // The window is a bare object, since only its identity matters: a message counts as the frame's
  // own when its source is this very object.
  const frames: { url: string; window: object; closed: boolean; dismiss: () => void }[] = [];
  // Addresses of the status questions, in order; it stays empty until a frame is dismissed by
  // hand.
  const asked: string[] = [];
  const listeners = new Set<(message: WindowMessage) => void>();
  const host: CashierHost = {
    open(url, onDismiss) {
      const frame = { url, window: { name: `frame ${frames.length}` }, closed: false, dismiss: onDismiss };
      frames.push(frame);
      // Closing only sets a flag and does not call dismiss, so a close by the adapter and a close
      // by the person stay distinct.
      return { isSource: (source) => source === frame.window, close: () => void (frame.closed = true) };
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetchJson(url) {
      asked.push(url);
      return status(url);
    },
  };
  // The set is copied first because a listener that accepts an outcome removes itself while the
  // message is still being handed round.
  const post = (message: WindowMessage) => [...listeners].forEach((listener) => listener(message));
  return { host, frames, listeners, post, asked };
}

function outcomes(): string[] {
  const seen: string[] = [];
  // The array is returned at once and fills later, so a case can look at it both before and after
  // an event.
  AppEvents.addListener('FastPay', (value) => seen.push(value));
  return seen;
}

// The event hub is shared by the whole module, so without the reset a listener of an earlier case
// would go on collecting.
beforeEach(() => AppEvents.reset());

describe('the web payment service', () => {
  it('opens the cashier with the parameters and reports its outcome once, as "code|message"', () => {
    const browser = fakeBrowser();
    const seen = outcomes();
    new WebFastPay({ cashierUrl: CASHIER, host: browser.host }).getPayResult('eyJr.c2ln+/=', 0);
    const [frame] = browser.frames;
    // The token is percent-encoded: "+" becomes %2B, "/" %2F and "=" %3D, while the dot stays. A
    // bare "+" in a query is commonly read as a space, which would change the token.
    expect(frame.url).toBe(`${CASHIER}?token=eyJr.c2ln%2B%2F%3D`);
    browser.post({ origin: ORIGIN, source: frame.window, data: { type: 'FastPay', result: '0000|充值成功' } });
    // The first message already ended the payment and removed its listener, so the repeat reaches
    // nobody.
    browser.post({ origin: ORIGIN, source: frame.window, data: { type: 'FastPay', result: '0000|充值成功' } });
    expect(seen).toEqual(['0000|充值成功']);
    expect(frame.closed).toBe(true);
    expect(browser.listeners.size).toBe(0);
  });

  it.each`
    case                                   | origin                   | source     | data
    ${'another origin'}                    | ${'http://evil.example'} | ${'frame'} | ${{ type: 'FastPay', result: '0000|充值成功' }}
    ${'another window of the same origin'} | ${ORIGIN}                | ${'other'} | ${{ type: 'FastPay', result: '0000|充值成功' }}
    ${'a message of another kind'}         | ${ORIGIN}                | ${'frame'} | ${{ type: 'Other', result: '0000|x' }}
    ${'a bare text'}                       | ${ORIGIN}                | ${'frame'} | ${'0000|充值成功'}
    ${'a result without a code'}           | ${ORIGIN}                | ${'frame'} | ${{ type: 'FastPay', result: '充值成功' }}
  `('takes no outcome from $case', ({ origin, source, data }) => {
    const browser = fakeBrowser();
    const seen = outcomes();
    new WebFastPay({ cashierUrl: CASHIER, host: browser.host }).getPayResult('t', 1);
    const [frame] = browser.frames;
    // An empty object literal is a new object each time, so it can never be the frame's window,
    // even though the origin matches.
    browser.post({ origin, source: source === 'frame' ? frame.window : {}, data });
    expect(seen).toEqual([]);
    // An ignored message must leave the cashier open, so the person can still finish paying.
    expect(frame.closed).toBe(false);
  });

  it('reports a cancellation when the cashier is closed by hand while the transaction is still open', async () => {
    const browser = fakeBrowser();
    const seen = outcomes();
    new WebFastPay({ cashierUrl: CASHIER, host: browser.host }).getPayResult('t+1', 0);
    browser.frames[0].dismiss();
    // The first dismissal cleared the open payment, so this one returns early: one status
    // question, one event.
    browser.frames[0].dismiss();
    expect(browser.frames[0].closed).toBe(true);
    // The status answer passes through several promises; a zero timer runs only after all of them
    // have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No statusUrl is given, so "status" replaces the last part of the cashier's path:
    // /ysb/cashier becomes /ysb/status.
    expect(browser.asked).toEqual([`${ORIGIN}/ysb/status?token=t%2B1`]);
    expect(seen).toEqual([WEB_FAST_PAY_CLOSED]);
    // The app must not be able to read a cancellation as the success code.
    expect(WEB_FAST_PAY_CLOSED.split('|')[0]).not.toBe('0000');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a confirmation that went through', async () => ({ status: 'Success', result: '0000|提现成功' }), '0000|提现成功'],
    [
      'a closed transaction',
      async () => ({ status: 'Fail', result: '0005|该提现订单已关闭' }),
      '0005|该提现订单已关闭',
    ],
    ['no answer', () => Promise.reject(new Error('offline')), WEB_FAST_PAY_UNKNOWN],
    ['a broken answer', async () => ({ status: 'Success', result: 42 }), WEB_FAST_PAY_UNKNOWN],
  ])('closed after %s, it reports what the cashier says', async (_case, status, outcome) => {
    const browser = fakeBrowser(status);
    const seen = outcomes();
    new WebFastPay({ cashierUrl: CASHIER, host: browser.host }).getPayResult('t', 1);
    browser.frames[0].dismiss();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([outcome]);
  });

  it('a second start replaces a cashier left open, whose late word is no longer heard', () => {
    const browser = fakeBrowser();
    const seen = outcomes();
    const pay = new WebFastPay({ cashierUrl: CASHIER, host: browser.host });
    pay.getPayResult('first', 0);
    pay.getPayResult('second', 0);
    const [first, second] = browser.frames;
    expect(first.closed).toBe(true);
    browser.post({ origin: ORIGIN, source: first.window, data: { type: 'FastPay', result: '0000|充值成功' } });
    // The first frame is no longer the open one, so its dismissal asks nothing and reports
    // nothing.
    first.dismiss();
    expect(seen).toEqual([]);
    browser.post({ origin: ORIGIN, source: second.window, data: { type: 'FastPay', result: '0001|充值已取消' } });
    expect(seen).toEqual(['0001|充值已取消']);
    expect(browser.listeners.size).toBe(0);
  });

  it.each([
    [{ type: 'FastPay', result: '0000|充值成功' }, '0000|充值成功'],
    [{ type: 'FastPay', result: '0003|可用余额不足，提现失败' }, '0003|可用余额不足，提现失败'],
    [{ type: 'FastPay', result: `0000|${'x'.repeat(300)}` }, null],
    [{ type: 'FastPay', result: 42 }, null],
    [null, null],
  ])('reads %p as %p', (data, outcome) => {
    // The 300-letter case is 305 characters with its "0000|" prefix, above the limit of 200, and
    // yields null rather than a shortened text.
    expect(outcomeOf(data)).toBe(outcome);
  });
});
