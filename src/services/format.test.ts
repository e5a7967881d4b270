/*
 * Runs the input filters, checks, amounts, dates and design scaling on tables of inputs with
 * literal results. The helpers under test get what they need as arguments: getRemainingDay is
 * given its own present time and the scaling its own window, so neither the platform's clock nor a
 * real screen plays a part. The tables lean towards the edges, such as ties in rounding, counts
 * out of range, and empty or unreadable input.
 */
import { computeGlobals } from '../theme/globals';
import { actualH, h, w } from '../theme/scale';
import {
  allAreChinese,
  allAreIDCard,
  allAreNum,
  allArePassWord,
  checkPhone,
  formatMoney,
  getIsMoney,
  getPercentage,
  getRemainingDay,
  isJson,
  isNull,
  phoneHide,
} from './format';

const tail = '12345678';

describe('checkPhone', () => {
  // Kept in rising order, because the exhaustive case below compares it with a filtered list
  // element by element. The helper's first pattern covers all of these but 176, 177 and 178, which
  // come from its three later patterns.
  const accepted = [
    ...Array.from({ length: 10 }, (_, i) => `13${i}`),
    '145',
    '147',
    '150',
    '151',
    '152',
    '153',
    '155',
    '156',
    '157',
    '158',
    '159',
    '170',
    '176',
    '177',
    '178',
    ...Array.from({ length: 10 }, (_, i) => `18${i}`),
  ];

  it.each(accepted)('accepts an 11-digit number beginning %s', (prefix) => {
    expect(checkPhone(prefix + tail)).toBe(true);
  });

  it('accepts exactly those prefixes among all 100 of 1xx', () => {
    const all = Array.from({ length: 100 }, (_, i) => `1${String(i).padStart(2, '0')}`);
    expect(all.filter((prefix) => checkPhone(prefix + tail))).toEqual(accepted);
  });

  it.each([
    ['154', '15412345678'],
    ['171', '17112345678'],
    ['199', '19912345678'],
    ['146', '14612345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a blank inside', '138 12345678'],
    ['empty', ''],
  ])('refuses %s', (_name, text) => {
    expect(checkPhone(text)).toBe(false);
  });
});

describe('input filters', () => {
  // Both cases of the letter x survive in an identity number, and a password keeps its blanks and
  // signs.
  it.each([
    [allAreNum, ' -1.2 3+4a', '1234'],
    [allAreIDCard, '11010519491231002x X-9', '11010519491231002xX9'],
    [allAreChinese, '张三 Zhang3 李', '张三李'],
    [allArePassWord, ' pa ss!', ' pa ss!'],
  ])('%p filters %j to %j', (filter, input, output) => {
    expect(filter(input)).toBe(output);
  });
});

describe('formatMoney', () => {
  // Rounding is judged on the stored double: 0.125 is an exact tie and goes up to 0.13, while
  // 1.005 is stored slightly below its text and gives 1.00. A value that rounds to zero loses its
  // sign, so -0.001 gives 0.00. Counts such as 0, -1, 20.5 and 25 lie outside the range and fall
  // back to two decimals.
  it.each<[number | string, number | undefined, string]>([
    ['1,234,567.891', 2, '1,234,567.89'],
    ['12,345.6', 2, '12,345.60'],
    [100, 0, '100.00'],
    [999.999, 2, '1,000.00'],
    [0.125, 2, '0.13'],
    ['123,456', 1, '123,456.0'],
    [12, 3, '12.000'],
    ['1,234.5', 25, '1,234.50'],
    [0, 2, '0.00'],
    [1.005, 2, '1.00'],
    ['1,234.50', 2, '1,234.50'],
    ['1.2.3', 2, '1.20'],
    [5, -1, '5.00'],
    [5, undefined, '5.00'],
    [1.5, 20, '1.50000000000000000000'],
    [-123, 2, '-123.00'],
    ['-1,234.5', 2, '-1,234.50'],
    [-0.125, 2, '-0.13'],
    [-0.001, 2, '0.00'],
    ['abc', 2, '0.00'],
    ['', 2, '0.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [1e-7, 2, '0.00'],
    [Number.NaN, 2, '0.00'],
    // A fractional count is rounded up to whole decimals, so there is always at least one.
    [100, 0.5, '100.0'],
    ['1,234.5678', 1.2, '1,234.57'],
    [7, 19.5, '7.00000000000000000000'],
    [7, 20.5, '7.00'],
  ])('%j with %p digits gives %s', (value, digits, result) => {
    expect(formatMoney(value, digits)).toBe(result);
  });
});

describe('getIsMoney', () => {
  // A zero needs decimals to pass: "0.00" matches the decimal form, while a bare "0" fails because
  // a whole amount must begin with 1 to 9.
  it.each(['1', '100', '250', '0.5', '0.05', '10.5', '10.55', '0.00'])('accepts %s', (text) => {
    expect(getIsMoney(text)).toBe(true);
  });
  it.each(['0', '01', '10.555', '.5', '', '1.', '-1', '1 '])('refuses %j', (text) => {
    expect(getIsMoney(text)).toBe(false);
  });
});

describe('isJson and isNull', () => {
  // Only a truthy length rules a record out, so { length: 0 } passes and { length: 3 } does not.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [{ length: 0 }, true],
    [{ length: 3 }, false],
    [[], false],
    [[1], false],
    ['{}', false],
    [1, false],
    [new Date(), false],
    [null, false],
    [undefined, false],
  ])('isJson(%p) is %p', (value, result) => {
    expect(isJson(value)).toBe(result);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [0, false],
    [' ', false],
    [[0], false],
    [{}, false],
  ])('isNull(%p) is %p', (value, result) => {
    expect(isNull(value)).toBe(result);
  });
});

describe('getRemainingDay', () => {
  // Months count from 0, so this is noon UTC on 10 January. The server's time text is read in the
  // runner's local zone; at UTC it lies one second past two full days and gives 2.
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const hour = 3_600_000;
  it.each<[string, number | string, number]>([
    ['36 hours away', now + 36 * hour, 1],
    ['23 hours away', now + 23 * hour, 0],
    ['10 days away', now + 240 * hour, 10],
    ['in the past', now - 240 * hour, 0],
    ['now', now, 0],
    ['a server time text two days on', '2026-01-12 12:00:01', 2],
    ['an ISO text', '2026-01-13T12:00:00Z', 3],
    ['unreadable', 'someday', 0],
  ])('%s', (_name, end, days) => {
    expect(getRemainingDay(end, now)).toBe(days);
  });
});

describe('getPercentage and phoneHide', () => {
  // The share already used: (500 - 125) / 500 is 75 %. A total of 0 or one that is no number
  // returns 0.00 before any division.
  it.each<[number | string, number | string, string]>([
    [500, 125, '75.00'],
    [3, 1, '66.67'],
    ['1000', '0', '100.00'],
    [1000, 1000, '0.00'],
    [0, 0, '0.00'],
    ['x', 1, '0.00'],
  ])('getPercentage(%p, %p) is %s', (total, remaining, text) => {
    expect(getPercentage(total, remaining)).toBe(text);
  });

  // The first three characters and those from the eighth on are kept, so a text of seven or fewer
  // has nothing after the stars.
  it.each<[number | string, string]>([
    [13812345678, '138****5678'],
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['13', '13****'],
  ])('phoneHide(%p) is %s', (phone, text) => {
    expect(phoneHide(phone)).toBe(text);
  });
});

describe('design scaling', () => {
  it('scales a 360 × 640 window without rounding', () => {
    // The design window is 375 × 667, so 10 wide gives 10 × 360 / 375 = 9.6 and 49 high gives 49 ×
    // 640 / 667 ≈ 47.0165.
    const g = computeGlobals({ os: 'android', width: 360, height: 640, scale: 2 });
    expect(w(375, g)).toBe(360);
    expect(w(10, g)).toBeCloseTo(9.6, 10);
    expect(w(25, g)).toBe(24);
    expect(h(49, g)).toBeCloseTo(47.0165, 4);
  });

  it('uses the real height for the actual-screen scaling on a tall Android phone', () => {
    // The two height scalings part here: h still maps the full design height to 640, while actualH
    // reaches the window's 720.
    const g = computeGlobals({ os: 'android', width: 360, height: 720, scale: 3 });
    expect(h(667, g)).toBeCloseTo(640, 10);
    expect(actualH(667, g)).toBeCloseTo(720, 10);
  });
});
