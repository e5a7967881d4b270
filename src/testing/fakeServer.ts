import { settings } from '../config/settings';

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

/**
 * What the fake server answers one request with: a record (status 200, JSON), `status(...)`, an
 * `Error` (the transport fails), a text (sent as it is, for bodies that are not JSON), or a
 * promise of any of these (hold an answer back and release it later with `deferred`).
 */
export type FakeAnswer = unknown;

export type FakeRoute = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

/**
 * A route table: "METHOD path" (path after the API base, without the query) to an answer or a
 * function of the request. An address of no route answers 404.
 */
export type RouteTable = Record<string, FakeRoute>;

/** A reply with another status than 200 (619 for an expired login, 500 ...) and its body. */
export function status(code: number, body: unknown = {}): FakeAnswer {
  const answer: StatusAnswer = { [statusMark]: true, status: code, body };
  return answer;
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

  const answerOf = (request: FakeRequest): FakeAnswer => {
    if (fallback) return fallback(request.url, request);
    const key = `${request.method} ${request.path}`;
    if (!Object.hasOwn(table, key)) return status(404, { msg: 'no such route' });
    const entry = table[key];
    return typeof entry === 'function' ? (entry as (r: FakeRequest) => FakeAnswer)(request) : entry;
  };

  const fetchMock = jest.fn(
    async (input: unknown, init?: { method?: string; body?: unknown; headers?: Record<string, string> }) => {
      const request = parseRequest(input, init);
      requests.push(request);
      const answer = await answerOf(request);
      if (answer instanceof Error) throw answer;
      const code = isStatus(answer) ? answer.status : 200;
      const body = isStatus(answer) ? answer.body : answer;
      return {
        status: code,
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
  };
}
