/*
 * Checks how the date of a platform answer moves the app's clock, first on PlatformClock alone,
 * then through a faked request down to the remaining days, the buy button and the income. The
 * offset is module state, and a missing or unreadable header leaves it as it was, so the cases
 * expecting 0 need it back at zero when they start.
 */
import { InvestLogic } from '../screens/invest/InvestLogic';
import { fakeServer, productRecord, setUpScreenTests } from '../testing';
import { Api } from './api';
import { PlatformClock } from './clock';
import { CustomTools } from './CustomTools';

setUpScreenTests({ now: '2026-03-01T00:00:00Z' });

const DAY = 24 * 60 * 60 * 1000;
/** The platform's time in every case: 2026-03-01 12:00 UTC. */
const PLATFORM_NOW = Date.parse('2026-03-01T12:00:00Z');

describe('PlatformClock', () => {
  it.each<[string, string | null | undefined, number]>([
    ['a header a day ahead', new Date(Date.parse('2026-03-02T00:00:00Z')).toUTCString(), DAY + 500],
    ['a header of the same second', new Date(Date.parse('2026-03-01T00:00:00Z')).toUTCString(), 500],
    ['no header', null, 0],
    ['an empty header', '', 0],
    ['a header that is no date', 'yesterday', 0],
  ])('takes its offset from %s', (_case, header, offset) => {
    // The arrival time is passed in, so the result is exact: header minus arrival plus 500, which
    // makes 86,400,500 for a header one day ahead.
    PlatformClock.note(header, Date.parse('2026-03-01T00:00:00Z'));
    expect(PlatformClock.offset()).toBe(offset);
  });

  it('keeps the latest offset, and reads as the device clock moved by it', () => {
    PlatformClock.note(new Date(Date.now() + DAY).toUTCString());
    PlatformClock.note(new Date(Date.now() - DAY).toUTCString());
    // The header text drops the milliseconds and note adds 500, so the reading may lie up to half
    // a second off either way.
    expect(Math.abs(CustomTools.now() - (Date.now() - DAY))).toBeLessThanOrEqual(1000);
  });
});

describe('what a user may do and earns is judged on the platform’s clock', () => {
  // Ends 2026-03-31 18:00 on the platform's clock: 30 whole days left there.
  const product = productRecord(1, { endTime: '2026-03-31 18:00:00', rate: 12 });

  it.each([
    ['a day ahead', DAY],
    ['on time', 0],
    ['a day behind', -DAY],
    ['a month ahead (past the end)', 31 * DAY],
  ])('with the device clock %s', async (_case, skew) => {
    jest.setSystemTime(PLATFORM_NOW + skew);
    const server = fakeServer({ 'GET pro/findDetail': { productDetail: product } });
    server.setPlatformTime(() => PLATFORM_NOW);
    await CustomTools.request(Api.products.findDetail('P1'), () => undefined);

    expect(CustomTools.getRemainingDay(product.endTime)).toBe(30);
    expect(InvestLogic.getInvestBuyBtnColor(null, product.endTime)).toBe(true);
    // 1,000 yuan for 30 days at 12 %.
    expect(InvestLogic.getMoneyNum('1000', product.endTime, product.rate)).toBe('9.86');
  });

  it('falls back on the device clock before any answer has come', () => {
    jest.setSystemTime(PLATFORM_NOW + DAY);
    // With a zero offset the device's 2 March 12:00 counts: 29 days and 6 hours remain, rounded
    // down to 29.
    expect(CustomTools.getRemainingDay(product.endTime)).toBe(29);
  });
});
