import { settings } from '../config/settings';
import type {
  AccountInfoReply,
  BindingYSBReply,
  CheckBalanceReply,
  CreateOrderAnswer,
  FindBuyingRecordReply,
  FindByPageAnswer,
  FindDetailAnswer,
  FindMyOrderReply,
  FindMyRechargeReply,
  FindMyWithdrawalsReply,
  FindNoticeReply,
  HomeProAnswer,
  IsHaveMobilephoneReply,
  LoginReply,
  LogoutReply,
  MsgReply,
  OrderDetailAnswer,
  PaymentParamsAnswer,
  PayOrderReply,
  PlatformInfoReply,
  SendSmsReply,
  SessionCheckAnswer,
  TodayTimesReply,
  TotalCapitalReply,
  TotalInterestReply,
  UpdateMobilephoneReply,
  UpdatePwdReply,
  ValidCodeReply,
  VersionReply,
} from '../../protocol';

/**
 * What each endpoint may answer, by "METHOD path" (the path after the API base, without the
 * query): the reply the app acts on, or the platform's refusal with its reason.
 */
export interface RouteReplies {
  'POST system/login': LoginReply;
  'POST system/logout': LogoutReply;
  'GET system/sendRegisterSMS': SendSmsReply;
  'GET system/isHaveMobilephone': IsHaveMobilephoneReply;
  'GET system/validImageCode': ValidCodeReply;
  'GET system/validRegisterSMSCode': ValidCodeReply;
  'POST system/register': MsgReply;
  'POST system/forgotPassword': MsgReply;
  'POST system/sessionCheck': SessionCheckAnswer;
  'GET system/platformInfo': PlatformInfoReply;
  'GET pro/homePro': HomeProAnswer;
  'POST pro/findByPage': FindByPageAnswer;
  'GET pro/findDetail': FindDetailAnswer;
  'GET order/myOrder': FindMyOrderReply;
  'GET recharge/findMyRecharge': FindMyRechargeReply;
  'GET withdrawals/findMyWithdrawals': FindMyWithdrawalsReply;
  'POST order/createOrder': CreateOrderAnswer;
  'GET order/orderDetail': OrderDetailAnswer;
  'GET order/findBuyingRecord': FindBuyingRecordReply;
  'POST order/payOrder': PayOrderReply;
  'GET user/findMyAccountInfo': AccountInfoReply;
  'GET user/findMyTotalInterest': TotalInterestReply;
  'GET user/findMyTotalCapital': TotalCapitalReply;
  'GET user/checkBalance': CheckBalanceReply;
  'POST ysbReq/bindingYSB': BindingYSBReply;
  'PUT user/updatePwd': UpdatePwdReply;
  'PUT user/updateMobilephone': UpdateMobilephoneReply;
  'POST ysbReq/creatAppRechargeParams': PaymentParamsAnswer;
  'POST ysbReq/creatAppWithdrawalsParams': PaymentParamsAnswer;
  'GET withdrawals/findTodayTimes': TodayTimesReply;
  'GET version/findMaxVersion': VersionReply;
  'GET notice/findNotice': FindNoticeReply;
}

/** A reply that may leave fields out at any depth, but holds the right kind of value where it has one. */
export type PartialReply<T> = T extends readonly (infer E)[]
  ? PartialReply<E>[]
  : T extends object
    ? { [K in keyof T]?: PartialReply<T[K]> | null }
    : T;

/** One request as the fake server received it. */
export interface FakeRequest {
  method: string;
  /** The whole address as the app built it. */
  url: string;
  /** The endpoint path after the API base, without the query: "pro/findDetail". */
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
  /** The headers as sent. */
  headers: Readonly<Record<string, string>>;
}

const statusMark = Symbol('status');

/** Answers with a status other than 200, and the body to send with it. */
interface StatusAnswer {
  [statusMark]: true;
  status: number;
  body: unknown;
}

const malformedMark = Symbol('malformed');

/** A body sent as it is, whatever the route's reply is: for replies that break the wire on purpose. */
interface MalformedAnswer {
  [malformedMark]: true;
  body: unknown;
}

/**
 * What the fake server answers one request with: a reply of the route (status 200, JSON), `status(...)`,
 * an `Error` (the transport fails), a text (sent as it is, for bodies that are not JSON),
 * `malformed(...)` (any body), or a promise of any of these (hold an answer back and release it
 * later with `deferred`; a held answer is not typed by its route).
 */
export type FakeAnswer<R = unknown> =
  | PartialReply<R>
  | StatusAnswer
  | MalformedAnswer
  | Error
  | string
  /** A held answer: what it is released with is checked by nobody. */
  | Promise<unknown>;

export type FakeRoute<R = unknown> = FakeAnswer<R> | ((request: FakeRequest) => FakeAnswer<R>);

/**
 * A route table: "METHOD path" (path after the API base, without the query) to an answer of that
 * route's reply or a function of the request. An address of no route answers 404.
 */
export type RouteTable = { [K in keyof RouteReplies]?: FakeRoute<RouteReplies[K]> };

/** A reply with another status than 200 (619 for an expired login, 500 ...) and its body. */
export function status(code: number, body: unknown = {}): StatusAnswer {
  return { [statusMark]: true, status: code, body };
}

/** A body of status 200 that no route would send: a wrong kind of value, a missing record. */
export function malformed(body: unknown): MalformedAnswer {
  return { [malformedMark]: true, body };
}

function isMalformed(value: unknown): value is MalformedAnswer {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[malformedMark] === true;
}

function isStatus(value: unknown): value is StatusAnswer {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[statusMark] === true;
}

/** An answer the test releases later, to hold a request under way. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function parseRequest(
  input: unknown,
  init?: { method?: string; body?: unknown; headers?: Record<string, string> },
): FakeRequest {
  const url = String(input);
  const method = (init?.method ?? 'GET').toUpperCase();
  const afterBase = url.startsWith(settings.apiBase) ? url.slice(settings.apiBase.length) : url;
  const [path, ...rest] = afterBase.split('?');
  let body: unknown;
  if (typeof init?.body === 'string') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  }
  const headers = { ...(init?.headers ?? {}) };
  return { method, url, path, query: new URLSearchParams(rest.join('?')), body, headers };
}

export interface FakeServer {
  /** Every request in the order sent. */
  requests: FakeRequest[];
  /** The addresses of every request, in order. */
  urls: string[];
  /** The requests of one "METHOD path". */
  sent(route: string): FakeRequest[];
  /** Adds or replaces routes. */
  route(table: RouteTable): void;
  /** The platform's clock: from now on each answer carries it in its `Date` header (none by default). */
  setPlatformTime(now: (() => number) | null): void;
}

/**
 * A stand-in for the API server behind `fetch`. Give it a route table, or one function of the
 * address for every request. Each request is recorded and answered on a later turn, as a network
 * answers.
 */
export function fakeServer(routes: RouteTable | ((url: string, request: FakeRequest) => FakeAnswer) = {}): FakeServer {
  const table: RouteTable = typeof routes === 'function' ? {} : { ...routes };
  const fallback = typeof routes === 'function' ? routes : null;
  const requests: FakeRequest[] = [];
  let platformTime: (() => number) | null = null;

  const answerOf = (request: FakeRequest): FakeAnswer => {
    if (fallback) return fallback(request.url, request);
    const key = `${request.method} ${request.path}` as keyof RouteReplies;
    if (!Object.hasOwn(table, key)) return status(404, { msg: 'no such route' });
    const entry = table[key] as FakeRoute;
    return typeof entry === 'function' ? entry(request) : entry;
  };

  const fetchMock = jest.fn(
    async (input: unknown, init?: { method?: string; body?: unknown; headers?: Record<string, string> }) => {
      const request = parseRequest(input, init);
      requests.push(request);
      const answer: unknown = await answerOf(request);
      if (answer instanceof Error) throw answer;
      const code = isStatus(answer) ? answer.status : 200;
      const body = isStatus(answer) || isMalformed(answer) ? answer.body : answer;
      const date = platformTime ? new Date(platformTime()).toUTCString() : null;
      return {
        status: code,
        headers: { get: (name: string) => (name.toLowerCase() === 'date' ? date : null) },
        text: async () => (typeof body === 'string' ? body : JSON.stringify(body ?? {})),
      };
    },
  );
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    get urls() {
      return requests.map((request) => request.url);
    },
    sent: (route) => requests.filter((request) => `${request.method} ${request.path}` === route),
    route: (more) => Object.assign(table, more),
    setPlatformTime: (now) => {
      platformTime = now;
    },
  };
}
