/**
 * Bad input on every API endpoint: missing fields, wrong types, huge and odd values, broken JSON
 * and strange queries, with and without a login. Whatever arrives, the platform answers below
 * 500, in JSON made of the protocol's own fields, with no stack or SQL in it; endpoints of the
 * user's own data answer 619 to a caller without a login before they look at the input.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { makeInvestors, makeProduct, startPlatform, type TestPlatform } from './testSupport';

type Method = 'GET' | 'POST' | 'PUT';

/**
 * One row of the table that drives the sweep: requests() spoils the query and body fields one at a
 * time, and fault() judges the answers by login, fields and image. A row with neither query nor
 * body still gets the odd whole queries and the wrong method.
 */
interface Endpoint {
  method: Method;
  /**
   * Must equal the registered route to the letter, as the first test compares both sets. It also
   * identifies the row when a sweep test looks it up again, so no two rows may share a path.
   */
  path: string;
  /** Answers 619 without a login. */
  login?: boolean;
  /** Query fields with a well-formed value each; every sweep case spoils one of them. */
  query?: Record<string, string>;
  /** Body fields with a well-formed value each (dotted names reach into records). */
  body?: Record<string, unknown>;
  /** The fields that the endpoint's replies may carry besides the common msg, result and info. */
  fields: string[];
  /** Answers a picture on success. */
  image?: boolean;
}

/**
 * Shared by the four endpoints that answer one page of a list.
 */
const PAGE_FIELDS = ['content', 'totalElements', 'totalPages', 'number', 'size'];
/**
 * Allowed in the reply of any endpoint, so that refusals pass the field check as well as
 * successes.
 */
const COMMON_FIELDS = ['msg', 'result', 'info'];
const ORDER_FIELDS = [
  'orderNumber',
  'status',
  'proId',
  'proType',
  'proName',
  'proNum',
  'rate',
  'startTime',
  'endTime',
  'creatTime',
  'overdueTime',
  'payTime',
  'transactionAmount',
  'userBought',
  'userYield',
  'financingAmount',
];

// Filled in before the sweep: a product to aim at and the investor's login record.
const known = { proId: 1, userId: '1', signature: '' };

/**
 * A function and not a constant, because the rows copy `known` at the moment of the call. Calls
 * made while the tests are being declared see the placeholders, which is enough for method and
 * path; calls made inside a running test see the product and investor set up by before().
 */
function endpoints(): Endpoint[] {
  return [
    {
      method: 'POST',
      path: '/api/system/login',
      body: { mobilePhone: '13800138000', password: 'varnelo2026-wrong' },
      fields: ['isLogin'],
    },
    {
      method: 'GET',
      path: '/api/system/createImage',
      query: { t: String(Date.UTC(2026, 0, 1)) },
      fields: [],
      image: true,
    },
    {
      method: 'GET',
      path: '/api/system/sendRegisterSMS',
      query: { mobilephone: '13912345678' },
      fields: ['sendSmsInfo'],
    },
    { method: 'GET', path: '/api/system/isHaveMobilephone', query: { mobilephone: '13912345678' }, fields: ['rtn'] },
    { method: 'GET', path: '/api/system/validImageCode', query: { param: 'AB12' }, fields: [] },
    { method: 'GET', path: '/api/pro/homePro', query: { proType: 'Car' }, fields: ['homePro'] },
    {
      method: 'POST',
      path: '/api/system/register',
      query: { param: '123456' },
      body: { mobilePhone: '13912345679', password: 'secret-pass-1' },
      fields: [],
    },
    {
      method: 'POST',
      path: '/api/system/forgotPassword',
      query: { param: '123456' },
      body: { mobilePhone: '13800138000', password: 'secret-pass-1' },
      fields: [],
    },
    {
      method: 'POST',
      path: '/api/system/sessionCheck',
      body: { userId: known.userId, signature: known.signature },
      fields: ['vrnCurrentUser'],
    },
    {
      method: 'POST',
      path: '/api/pro/findByPage',
      body: {
        size: 30,
        page: 1,
        proType: 'Car',
        timeLimits: [0, 365],
        rates: [0, 100],
        orderByField: 'rate',
        orderByType: 'true',
      },
      fields: ['products'],
    },
    {
      method: 'GET',
      path: '/api/order/myOrder',
      login: true,
      query: { status: 'All', page: '1', size: '999' },
      fields: PAGE_FIELDS,
    },
    {
      method: 'GET',
      path: '/api/recharge/findMyRecharge',
      login: true,
      query: { status: 'All', page: '1', size: '999' },
      fields: PAGE_FIELDS,
    },
    {
      method: 'GET',
      path: '/api/withdrawals/findMyWithdrawals',
      login: true,
      query: { status: 'All', page: '1', size: '999' },
      fields: PAGE_FIELDS,
    },
    { method: 'GET', path: '/api/pro/findDetail', query: { proNum: 'CAR001' }, fields: ['productDetail'] },
    {
      method: 'POST',
      path: '/api/order/createOrder',
      login: true,
      body: { userBought: '100', 'product.proId': known.proId },
      fields: ['orderNumber', 'userYield', 'transactionAmount', 'overdueTime', 'status'],
    },
    {
      method: 'GET',
      path: '/api/order/orderDetail',
      login: true,
      query: { orderNumber: 'VO17000000000000000000' },
      fields: ORDER_FIELDS,
    },
    { method: 'GET', path: '/api/user/findMyAccountInfo', login: true, fields: ['capital', 'interest'] },
    { method: 'GET', path: '/api/user/findMyTotalInterest', login: true, fields: ['totalInterest'] },
    { method: 'GET', path: '/api/user/findMyTotalCapital', login: true, fields: ['totalCapital'] },
    { method: 'GET', path: '/api/user/checkBalance', login: true, fields: ['balance', 'held'] },
    {
      method: 'GET',
      path: '/api/order/findBuyingRecord',
      query: { page: '1', proId: String(known.proId), size: '1000' },
      fields: PAGE_FIELDS,
    },
    {
      method: 'POST',
      path: '/api/order/payOrder',
      login: true,
      query: { paySMSCode: 'null' },
      body: { orderNumber: 'VO17000000000000000000' },
      fields: [],
    },
    {
      method: 'POST',
      path: '/api/ysbReq/bindingYSB',
      login: true,
      body: { userName: '张三', idCard: '110101199003071234' },
      fields: [],
    },
    {
      method: 'PUT',
      path: '/api/user/updatePwd',
      login: true,
      body: { oldPwd: 'old-pass-1', newPwd: 'new-pass-1' },
      fields: [],
    },
    {
      method: 'GET',
      path: '/api/system/validRegisterSMSCode',
      query: { SMSCode: '123456', mobilePhone: '13912345678' },
      fields: [],
    },
    {
      method: 'PUT',
      path: '/api/user/updateMobilephone',
      login: true,
      body: { mobilephone: '13912345678', password: 'wrong-password-1' },
      fields: [],
    },
    {
      method: 'POST',
      path: '/api/ysbReq/creatAppRechargeParams',
      login: true,
      body: { amount: '100' },
      fields: ['ysbOrder', 'parameters'],
    },
    {
      method: 'POST',
      path: '/api/ysbReq/creatAppWithdrawalsParams',
      login: true,
      body: { amount: '100' },
      fields: ['ysbOrder', 'parameters'],
    },
    { method: 'GET', path: '/api/withdrawals/findTodayTimes', login: true, fields: ['withdrawalsTimes'] },
    {
      method: 'GET',
      path: '/api/version/findMaxVersion',
      fields: ['version', 'androidVersionNumber', 'IOSVersionNumber'],
    },
    { method: 'GET', path: '/api/notice/findNotice', fields: ['showNotice', 'notices'] },
    {
      method: 'GET',
      path: '/api/system/platformInfo',
      fields: ['platformName', 'paymentService', 'servicePhone', 'serviceHours', 'webAddress'],
    },
    // Last: with the login it ends the investor's session.
    { method: 'POST', path: '/api/system/logout', fields: [] },
  ];
}

/** A JSON literal written into the body as it stands (numbers that JSON.stringify cannot make). */
class Raw {
  /**
   * JSON.stringify turns Infinity into null and rounds thirty digits to a double, so such literals
   * have to bypass it. bodyJson() recognises a Raw only as the direct value of a field, not inside
   * a list or record.
   */
  constructor(readonly json: string) {}
}

/**
 * 102,400 characters, well over the 64 KB up to which the sweep expects a body to be read. The
 * cases built from it therefore count as not parsed.
 */
const HUGE_TEXT = 'x'.repeat(100 * 1024);

/** Values that take the place of one body field. */
const BAD_VALUES: [string, unknown][] = [
  ['a number for a text', 13800138000],
  ['a text for a number', 'abc'],
  ['an empty text', ''],
  ['null', null],
  ['true', true],
  ['an empty list', []],
  ['a list', ['13800138000', 1]],
  ['a record', { value: 1 }],
  ['1e308', 1e308],
  ['-1', -1],
  ['a fraction', 0.1 + 0.2],
  ['2^64', 2 ** 64],
  ['1e999 (Infinity once read)', new Raw('1e999')],
  ['-1e999', new Raw('-1e999')],
  ['thirty digits', new Raw('123456789012345678901234567890')],
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['"-1"', '-1'],
  ['"1e308"', '1e308'],
  ['400 digits', '9'.repeat(400)],
  ['control characters', '\u0000\u0007\u001f'],
  ['a lone surrogate', '\ud800'],
  ['SQL', "' OR 1=1; DROP TABLE users; --"],
  ['a 60 KB text', 'x'.repeat(60 * 1024)],
  ['a 100 KB text', HUGE_TEXT],
];

/** Two-number ranges and nested records get their own spoilt forms on top of the values above. */
const BAD_RANGES: [string, unknown][] = [
  ['[1e308, 1e308]', [1e308, 1e308]],
  ['["NaN", 1]', ['NaN', 1]],
  ['[-1, 5]', [-1, 5]],
  ['[5, 1]', [5, 1]],
  ['[null, null]', [null, null]],
  ['[[], {}]', [[], {}]],
  ['three numbers', [1, 2, 3]],
  ['["1e308", "1e308"]', ['1e308', '1e308']],
];

/** Whole bodies that are not the expected record at all; `parses` when Fastify reads them as JSON. */
const BAD_BODIES: { name: string; payload?: string; type?: string; parses: boolean }[] = [
  { name: 'no body', parses: true },
  { name: 'an empty JSON body', payload: '', type: 'application/json', parses: false },
  { name: 'malformed JSON', payload: '{"mobilePhone": "138', type: 'application/json', parses: false },
  { name: 'a trailing comma', payload: '{"a": 1,}', type: 'application/json', parses: false },
  { name: 'a JSON list', payload: '[1, 2]', type: 'application/json', parses: true },
  { name: 'JSON null', payload: 'null', type: 'application/json', parses: true },
  { name: 'a JSON text', payload: '"text"', type: 'application/json', parses: true },
  { name: 'a JSON number', payload: '1e308', type: 'application/json', parses: true },
  { name: 'an empty record', payload: '{}', type: 'application/json', parses: true },
  { name: 'a __proto__ key', payload: '{"__proto__": {"isLogin": 1}}', type: 'application/json', parses: false },
  {
    name: 'a constructor.prototype key',
    payload: '{"constructor": {"prototype": {"x": 1}}}',
    type: 'application/json',
    parses: false,
  },
  {
    name: 'lists nested 30,000 deep',
    payload: '['.repeat(30_000) + ']'.repeat(30_000),
    type: 'application/json',
    parses: true,
  },
  { name: 'a body over 64 KB', payload: JSON.stringify({ a: HUGE_TEXT }), type: 'application/json', parses: false },
  { name: 'plain text', payload: 'mobilePhone=1', type: 'text/plain', parses: false },
  // A form of another site's page: only the cashier's own pages take forms.
  {
    name: 'a form',
    payload: 'mobilePhone=13800138000&password=x',
    type: 'application/x-www-form-urlencoded',
    parses: false,
  },
  {
    name: 'a multipart form',
    payload: '--b\r\nContent-Disposition: form-data; name="mobilePhone"\r\n\r\n13800138000\r\n--b--\r\n',
    type: 'multipart/form-data; boundary=b',
    parses: false,
  },
  { name: 'JSON sent as plain text', payload: '{"mobilePhone":"13800138000"}', type: 'text/plain', parses: false },
  { name: 'JSON with a wrong charset', payload: '{}', type: 'application/json; charset=latin1', parses: true },
];

/** Values written raw into the query in place of one field. */
const BAD_QUERY_VALUES: string[] = [
  '',
  'NaN',
  'Infinity',
  '-1',
  '0',
  '1e308',
  '1.5',
  '0x1F',
  '%201',
  '9'.repeat(400),
  HUGE_TEXT,
  '%00',
  '%ZZ',
  '%E4%B8',
  '%F0%9F%98%80',
  'null',
  'undefined',
  '[]',
  '{}',
  "'%20OR%201=1--",
  '%3Cscript%3E',
  '..%2F..%2Fetc%2Fpasswd',
  '1,2',
  '+',
];

/** Whole queries appended to the path. */
const BAD_QUERIES: string[] = [
  '?',
  '?&&&',
  '?=x',
  '?%ZZ',
  '?a[b]=1',
  '?__proto__=1',
  '?__proto__[isLogin]=1',
  '?constructor=1&hasOwnProperty=1',
  `?${'k'.repeat(10_000)}=1`,
];

/**
 * Matches stack frames, source positions, module paths, SQL keywords and Fastify's own error codes
 * and statusCode field. It is case-sensitive and looks for whole words in places, so "Internal
 * Server Error" is caught but "TypeError" alone is not. The SQL text among the bad values holds
 * none of these words, so a reply that merely echoed it would not match.
 */
const LEAK =
  /\bat [\w.<>$]+ \(|\.(ts|js):\d+|node_modules|\bError\b|SQLITE|\bSELECT\b|\bINSERT\b|\bWHERE\b|FST_ERR|statusCode/;

/**
 * One prepared request with what fault() needs to judge its answer. The label names the case in
 * the failure list and also marks the wrong-method request, which fault() recognises by that exact
 * text.
 */
interface Sent {
  label: string;
  options: InjectOptions;
  /** The body reached the handler as parsed JSON (or there was none). */
  parses: boolean;
}

/**
 * Writes a value under a dotted name and creates the records on the way: 'product.proId' with 1
 * turns {} into {"product": {"proId": 1}}. A name without a dot is set directly on the record,
 * which is changed in place.
 */
function setPath(record: Record<string, unknown>, dotted: string, value: unknown): void {
  const names = dotted.split('.');
  let target = record;
  for (const name of names.slice(0, -1)) {
    // Whatever is not an object at this step is replaced by an empty record, since the next name
    // could not be set on a text, a number or null. An existing record is kept, so two dotted
    // names with the same parent end up side by side.
    target[name] = typeof target[name] === 'object' && target[name] !== null ? target[name] : {};
    target = target[name] as Record<string, unknown>;
  }
  target[names[names.length - 1]] = value;
}

function bodyJson(fields: Record<string, unknown>): string {
  const record: Record<string, unknown> = {};
  const raws: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value instanceof Raw) {
      // Pushed before the marker is built, so the marker's index is length - 1.
      raws.push(value.json);
      setPath(record, name, `\u0000raw${raws.length - 1}\u0000`);
    } else setPath(record, name, value);
  }
  return JSON.stringify(record).replace(/"\\u0000raw(\d+)\\u0000"/g, (_match, n: string) => raws[Number(n)]);
}

/**
 * Nothing is percent-encoded here, so that '%ZZ' or '%E4%B8' goes into the URL broken as it is. In
 * return, the well-formed values in the table must already be fit for a URL. No fields give an
 * empty text and not a lone '?'.
 */
function queryText(fields: Record<string, string>): string {
  const pairs = Object.entries(fields).map(([name, value]) => `${name}=${value}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** Every request of the sweep for one endpoint. */
function requests(e: Endpoint): Sent[] {
  const sent: Sent[] = [];
  // Rows without a query or body are treated as having no fields, so the loops over fields simply
  // do not run for them.
  const query = e.query ?? {};
  const body = e.body ?? {};
  const url = (q: Record<string, string>) => e.path + queryText(q);
  // Sends the fields as JSON and works out `parses` from the size. The limit of 65,536 is compared
  // with characters, not bytes, which is close enough because no case lies near it: the 60 KB text
  // makes about 61,500 characters and still counts as read, the 100 KB text does not.
  const withBody = (label: string, q: Record<string, string>, fields: Record<string, unknown>) =>
    sent.push({
      label,
      parses: bodyJson(fields).length <= 64 * 1024,
      options: {
        method: e.method,
        url: url(q),
        headers: { 'content-type': 'application/json' },
        payload: bodyJson(fields),
      },
    });
  // Spoils the query alone: endpoints that take a body get their well-formed one along with it, so
  // a fault found here comes from the query.
  const send = (label: string, q: Record<string, string>) =>
    e.method === 'GET'
      ? sent.push({ label, parses: true, options: { method: 'GET', url: url(q) } })
      : withBody(label, q, body);

  // Each query field gives 26 requests: one without it, 24 with a bad value and one with the field
  // twice. The other fields keep their good values throughout.
  for (const name of Object.keys(query)) {
    // Copied before the delete, since the later cases still need the full query.
    const rest = { ...query };
    delete rest[name];
    send(`query ${name} missing`, rest);
    // The label is cut to 30 characters, as some of the values run to hundreds or thousands and
    // would swamp the failure list.
    for (const value of BAD_QUERY_VALUES) send(`query ${name}=${value.slice(0, 30)}`, { ...query, [name]: value });
    // A repeated field reaches the handler as a list.
    sent.push({
      label: `query ${name} twice`,
      parses: true,
      options: {
        method: e.method,
        url: `${url(query)}&${name}=${query[name]}`,
        ...(e.method === 'GET' ? {} : { headers: { 'content-type': 'application/json' }, payload: bodyJson(body) }),
      },
    });
  }
  // These replace the whole query instead of one field, so the endpoint's own query fields are
  // absent too. Endpoints that take no query go through them as well.
  for (const q of BAD_QUERIES) {
    sent.push({
      label: `query ${q.slice(0, 30)}`,
      parses: true,
      options: {
        method: e.method,
        url: e.path + q,
        ...(e.method === 'GET' ? {} : { headers: { 'content-type': 'application/json' }, payload: bodyJson(body) }),
      },
    });
  }

  // GET endpoints are done with fields at this point; the body cases are for POST and PUT.
  if (e.method !== 'GET') {
    for (const name of Object.keys(body)) {
      const rest = { ...body };
      delete rest[name];
      withBody(`body ${name} missing`, query, rest);
      // Fields that hold ranges or sit inside a record also get the two-number forms. In the
      // present table that means timeLimits, rates and product.proId. A new range field under
      // another name has to be added to the pattern, or it is swept with the plain values only.
      const values = name.includes('.') || /Limits|rates/.test(name) ? [...BAD_VALUES, ...BAD_RANGES] : BAD_VALUES;
      for (const [label, value] of values) withBody(`body ${name} = ${label}`, query, { ...body, [name]: value });
      // For a dotted field the record around it is spoilt as well: 'product.proId' leads to bodies
      // such as {"userBought":"100","product":null}, where a handler that reads proId straight
      // from product would fail.
      if (name.includes('.')) {
        const parent = name.split('.')[0];
        for (const [label, value] of BAD_VALUES) {
          const spoilt = Object.fromEntries(Object.entries(body).filter(([key]) => !key.startsWith(`${parent}.`)));
          withBody(`body ${parent} = ${label}`, query, { ...spoilt, [parent]: value });
        }
      }
    }
    // Runs even for an endpoint without body fields, such as logout. Here `parses` comes from the
    // table and not from the size, because type and syntax decide it. A case without a type sends
    // no content-type header.
    for (const b of BAD_BODIES) {
      sent.push({
        label: `body: ${b.name}`,
        parses: b.parses,
        options: {
          method: e.method,
          url: url(query),
          ...(b.type ? { headers: { 'content-type': b.type } } : {}),
          ...(b.payload !== undefined ? { payload: b.payload } : {}),
        },
      });
    }
  }

  // A method the endpoint does not take.
  sent.push({
    label: 'wrong method',
    parses: true,
    options: { method: e.method === 'GET' ? 'POST' : 'GET', url: url(query) },
  });
  return sent;
}

/** What is wrong with one answer, or null when it keeps to the protocol. */
function fault(e: Endpoint, sent: Sent, reply: LightMyRequestResponse, loggedIn: boolean): string | null {
  // The checks run from coarse to fine and stop at the first hit, so each request adds at most one
  // entry to the failure list.
  const status = reply.statusCode;
  // 619 is the protocol's answer for a missing login and lies above 500 as a number, so it has to
  // be exempted from the server-error check.
  if (status >= 500 && status !== 619) return `status ${status}: ${reply.body.slice(0, 200)}`;
  if (status < 200) return `status ${status}`;
  // Comes before the content type check, so that inner detail is reported as such even when the
  // reply is plain text or HTML.
  if (LEAK.test(reply.body)) return `leaks inner detail: ${reply.body.slice(0, 200)}`;
  const type = String(reply.headers['content-type'] ?? '');
  // Only a successful PNG may skip the JSON checks. When the same endpoint refuses a request, its
  // answer must be JSON like the others.
  if (e.image && status === 200 && type.startsWith('image/png')) return null;
  // Compared by its beginning, because a charset may follow the type.
  if (!type.startsWith('application/json')) return `content-type ${type}`;
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return `not JSON: ${reply.body.slice(0, 200)}`;
  }
  // A list and null both have typeof 'object' and need their own tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return `not a JSON object: ${reply.body.slice(0, 200)}`;
  const keys = Object.keys(body);
  const allowed = new Set([...COMMON_FIELDS, ...e.fields]);
  const foreign = keys.filter((key) => !allowed.has(key));
  // Only the top-level names are checked, not what is nested in them. An empty record counts as a
  // fault too, since it tells the caller nothing.
  if (keys.length === 0 || foreign.length > 0) return `fields ${JSON.stringify(keys)}`;
  const wrongMethod = sent.label === 'wrong method';
  // The wrong-method request is left out here: no route takes it, so no login check can run and
  // the 404 below is expected instead.
  if (e.login && !loggedIn && !wrongMethod) {
    // Without a login the input is never looked at; only a body Fastify could not read is refused first.
    if (sent.parses && status !== 619) return `status ${status} without a login (619 expected)`;
    // A body that was not read may be refused for its form with a 4xx status or for the missing
    // login with 619. A 200 would mean that the endpoint let the caller in.
    if (!sent.parses && status !== 619 && (status < 400 || status >= 500)) return `status ${status} without a login`;
  }
  if (wrongMethod && status !== 404) return `status ${status} for the wrong method`;
  return null;
}

/**
 * One platform serves all tests in this suite, so data changed by one request is seen by the later
 * ones. It is set in before() and must not be read while the tests are being declared.
 */
let platform: TestPlatform;
/**
 * The investor's login as cookie names and values, among them JSESSIONID, vrnUserId and
 * vrnSignature.
 */
let cookies: Record<string, string>;

// The platform has to be up before the product and the investor can be made in it. `known` is
// filled last from both, and calls of endpoints() from then on carry the real ids and signature.
before(async () => {
  platform = await startPlatform();
  known.proId = makeProduct(platform);
  const [investor] = makeInvestors(platform, 1, 1_000_000);
  cookies = investor.cookies;
  known.userId = investor.cookies.vrnUserId;
  known.signature = investor.cookies.vrnSignature;
});
after(async () => {
  await platform.close();
});

describe('bad input on every API endpoint', () => {
  it('the sweep covers every endpoint the platform registers under /api/', async () => {
    const registered = new Set<string>();
    // Without common prefixes, printRoutes puts a whole path on one line, such as
    // "api/order/payOrder (POST)", which the pattern can read. Lines without an api/ path are
    // passed over.
    for (const line of platform.app.printRoutes({ commonPrefix: false }).split('\n')) {
      const match = /(api\/\S+) \(([^)]+)\)/.exec(line);
      if (!match) continue;
      // A path with several methods lists them in one pair of brackets, hence the split. HEAD is
      // dropped because Fastify can add it to GET routes by itself.
      for (const method of match[2].split(', ')) if (method !== 'HEAD') registered.add(`${method} /${match[1]}`);
    }
    const swept = new Set(endpoints().map((e) => `${e.method} ${e.path}`));
    // Equality works both ways: a new route without a row in the table fails, and so does a row
    // whose route is gone. Sorting takes the order of registration out of the comparison.
    assert.deepEqual([...registered].sort(), [...swept].sort());
  });

  it('every endpoint that takes a body refuses anything but JSON with 415 and a clear message, logged in or not', async () => {
    const forms: [string, string][] = [
      ['application/x-www-form-urlencoded', 'mobilePhone=13800138000&password=varnelo2026'],
      ['text/plain', JSON.stringify({ mobilePhone: '13800138000', password: 'varnelo2026' })],
      ['multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n'],
    ];
    // Faults are collected and compared once at the end, so a single run names every failing
    // combination instead of stopping at the first.
    const faults: string[] = [];
    for (const e of endpoints().filter((x) => x.method !== 'GET')) {
      for (const [type, payload] of forms) {
        for (const withLogin of [false, true]) {
          // The 415 is expected without a login even on endpoints that otherwise answer 619, as
          // the content type is judged before the login.
          const reply = await platform.app.inject({
            method: e.method,
            url: e.path + queryText(e.query ?? {}),
            headers: { 'content-type': type },
            payload,
            ...(withLogin ? { cookies } : {}),
          });
          const body = reply.json() as Record<string, unknown>;
          // The message must mention JSON so that the caller learns what is accepted. No cookie
          // may be set either: the refused form must not start a session, not even at the login
          // endpoint.
          if (reply.statusCode !== 415 || !/JSON/.test(String(body.msg)) || reply.cookies.length > 0) {
            faults.push(
              `${e.path} ${type}${withLogin ? ' logged in' : ''}: ${reply.statusCode} ${reply.body.slice(0, 80)}`,
            );
          }
        }
      }
    }
    assert.deepEqual(faults, []);
  });

  it("login cookies that are spoilt, huge or foreign get 619 on every endpoint of the user's own data", async () => {
    // The cases about user id and signature keep the investor's real session id, so the refusal
    // has to come from the one part that was changed. A valid JSESSIONID alone must not be enough.
    const spoilt: [string, InjectOptions['headers']][] = [
      ['a huge session id', { cookie: `JSESSIONID=${'x'.repeat(5000)}` }],
      [
        'a foreign user id',
        { cookie: `JSESSIONID=${cookies.JSESSIONID}; vrnUserId=1; vrnSignature=${cookies.vrnSignature}` },
      ],
      [
        'a user id of 1e308',
        { cookie: `JSESSIONID=${cookies.JSESSIONID}; vrnUserId=1e308; vrnSignature=${cookies.vrnSignature}` },
      ],
      [
        'a signature that is not hex',
        { cookie: `JSESSIONID=${cookies.JSESSIONID}; vrnUserId=${cookies.vrnUserId}; vrnSignature=zz` },
      ],
      ['no signature', { cookie: `JSESSIONID=${cookies.JSESSIONID}; vrnUserId=${cookies.vrnUserId}` }],
      ['a garbled cookie header', { cookie: '%%%;;;===; JSESSIONID=%ZZ; vrnUserId' }],
      [
        'the cookies twice',
        { cookie: `JSESSIONID=a; JSESSIONID=${cookies.JSESSIONID}; vrnUserId=x; vrnUserId=${cookies.vrnUserId}` },
      ],
    ];
    const faults: string[] = [];
    for (const e of endpoints().filter((x) => x.login)) {
      for (const [label, headers] of spoilt) {
        // Query and body are the well-formed ones from the table, leaving the cookies as the only
        // thing wrong with the request.
        const reply = await platform.app.inject({
          method: e.method,
          url: e.path + queryText(e.query ?? {}),
          headers: e.method === 'GET' ? headers : { ...headers, 'content-type': 'application/json' },
          ...(e.method === 'GET' ? {} : { payload: bodyJson(e.body ?? {}) }),
        });
        if (reply.statusCode !== 619) faults.push(`${e.path} with ${label}: status ${reply.statusCode}`);
      }
      // The same request with the investor's own cookies is let in, so the 619s above come from the cookies.
      const own = Object.entries(cookies)
        .map(([name, value]) => `${name}=${value}`)
        .join('; ');
      // Any status but 619 will do, since the endpoint may still refuse the request for other
      // reasons, such as an unknown order number. Coming after the spoilt attempts, it also shows
      // that they did not end the investor's session.
      const control = await platform.app.inject({
        method: e.method,
        url: e.path + queryText(e.query ?? {}),
        headers: e.method === 'GET' ? { cookie: own } : { cookie: own, 'content-type': 'application/json' },
        ...(e.method === 'GET' ? {} : { payload: bodyJson(e.body ?? {}) }),
      });
      if (control.statusCode === 619) faults.push(`${e.path} refuses the investor's own cookies`);
    }
    assert.deepEqual(faults, []);
  });

  // The pass without a login comes first, then the one with it. Logout is the last row, so its
  // sweep ends the session only after the other endpoints have been tried with the cookies.
  for (const loggedIn of [false, true]) {
    // Runs while the tests are declared, before the platform exists, so only method and path of
    // these rows may be used, for the test's name.
    for (const e of endpoints()) {
      it(`${e.method} ${e.path} ${loggedIn ? 'with' : 'without'} a login`, async () => {
        const faults: string[] = [];
        // Built here, after the platform has made the product and the investor the bodies name.
        const endpoint = endpoints().find((x) => x.path === e.path)!;
        // Sent one after the other and not in parallel, so that a failure belongs to one request
        // and the requests reach the platform in the same order on each run.
        for (const sent of requests(endpoint)) {
          // The cookies go into a copy, leaving the prepared request as it was.
          const options = loggedIn ? { ...sent.options, cookies } : sent.options;
          const reply = await platform.app.inject(options);
          const found = fault(endpoint, sent, reply, loggedIn);
          if (found) faults.push(`${sent.label}: ${found}`);
        }
        assert.deepEqual(faults, []);
      });
    }
  }
});
