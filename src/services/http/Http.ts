import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import type { DownloadLimits, DownloadResult } from '../../platform/NativeTools';
import { entryProblem } from '../../platform/unzip/entryPath';
import { PlatformClock } from '../clock';
import { Diagnostics } from '../diagnostics';
import { isJson } from '../format';
import { loading, toast } from '../overlays/Overlays';
import { nativeTools } from '../platformServices';
import { Reload } from '../reconnect';
import { firstStartRead } from './startReads';

export type JsonRecord = Record<string, unknown>;

/** How a request ended; the user only ever sees the toast, tests and callers can read the kind. */
export type RequestOutcome =
  | { kind: 'ok'; status: number }
  | { kind: 'invalidBody' }
  | { kind: 'transport'; error: unknown }
  /** No complete answer within the request time-out: whether the server acted on it is unknown. */
  | { kind: 'timeout' }
  | { kind: 'status619'; status: 619 }
  | { kind: 'status'; status: number }
  | { kind: 'notJson'; status: number }
  | { kind: 'notRecord'; status: number }
  /** The reply lacks what the caller needs (its check said no). */
  | { kind: 'badReply'; status: number }
  | { kind: 'continuationThrew'; error: unknown };

/** A continuation; one that returns a promise counts as finished when the promise settles. */
export type Continuation<R> = (reply: R) => void | Promise<void>;

/** Says whether a reply holds what the caller needs; one that does not fails like a broken reply. */
export type ReplyCheck = (reply: JsonRecord) => boolean;

export type DownloadOutcome = 'done' | 'failed' | 'refused';

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

export const INVALID_BODY = '参数不合法';
const NETWORK_FAILED = '网络异常';
const LOGIN_EXPIRED = '账户信息过期';

interface Reply {
  status: number;
  text: string;
}

/** Extra headers of one request (an idempotency key); the JSON headers always go. */
export type ExtraHeaders = Readonly<Record<string, string>>;

/** What a request that ran out of time rejects with. */
export class RequestTimeout extends Error {
  constructor(readonly url: string) {
    super('request timed out');
    this.name = 'RequestTimeout';
  }
}

let timeoutMs = settings.requestTimeoutMs;

/** The request time-out of this run; tests shorten it. Gives the one it replaced. */
export function setRequestTimeout(ms: number): number {
  const before = timeoutMs;
  timeoutMs = ms;
  return before;
}

/**
 * One exchange, bounded in time from sending to the last byte of the body. A request that runs
 * out of time is aborted, so its continuation can never run later; the server may still have acted
 * on it, which is why the callers of money requests ask the server afterwards.
 */
async function send(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: object,
  headers?: ExtraHeaders,
): Promise<Reply> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new RequestTimeout(url));
    }, timeoutMs);
  });
  const init: RequestInit = {
    method,
    headers: headers ? { ...headers, ...HEADERS } : HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
    // The login lives in cookies; the API may sit on another origin than a web build.
    credentials: 'include',
    signal: controller?.signal,
  };
  // In the browser the first GET of a start read may take a preload that failed before the network
  // came back.
  const preloaded = Platform.OS === 'web' && method === 'GET' && firstStartRead(url);
  const exchange = (async () => {
    const response = await fetch(url, init).catch((error: unknown) => {
      if (!preloaded || controller?.signal.aborted) throw error;
      return fetch(url, init);
    });
    // Every answer of the platform brings its clock along.
    PlatformClock.note(response.headers?.get('date'));
    return { status: response.status, text: await response.text() };
  })();
  // The loser of the race must not count as an unhandled rejection.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

function failedExchange(error: unknown): RequestOutcome {
  return error instanceof RequestTimeout ? { kind: 'timeout' } : { kind: 'transport', error };
}

/** A request whose failure nobody hears of: true when the server answered 200. */
export async function quietly(method: 'GET' | 'POST' | 'PUT', url: string, body: object): Promise<boolean> {
  try {
    const reply = await send(method, url, method === 'GET' ? undefined : body);
    return reply.status === 200;
  } catch {
    return false;
  }
}

type Parsed = { ok: true; value: JsonRecord } | { ok: false; kind: 'notJson' | 'notRecord' };

/** Every body the app reads is a JSON object; anything else is a failure of the exchange. */
function parse(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, kind: 'notJson' };
  }
  return isJson(value) ? { ok: true, value } : { ok: false, kind: 'notRecord' };
}

function networkFailed(): void {
  loading(false);
  toast(NETWORK_FAILED);
}

type ExpiryListener = () => void;
const expiryListeners = new Set<ExpiryListener>();

/**
 * Hears every "账户信息过期" of an action (POST, PUT; a read only says so): the app opens the login over the screen that asked, so that the user
 * comes back to it, with what they typed, once logged in. Gives the way to stop listening.
 */
export function onLoginExpired(listener: ExpiryListener): () => void {
  expiryListeners.add(listener);
  return () => expiryListeners.delete(listener);
}

function loginExpired(action: boolean): RequestOutcome {
  loading(false);
  toast(LOGIN_EXPIRED);
  for (const listener of action ? [...expiryListeners] : []) {
    try {
      listener();
    } catch (error) {
      Diagnostics.fault('login expiry listener', error);
    }
  }
  return { kind: 'status619', status: 619 };
}

/**
 * Runs the caller's continuation. A continuation that throws, or whose promise rejects, is that
 * request's failure: the user sees "网络异常" and the fault is reported once in development.
 */
async function deliver<R>(
  value: JsonRecord,
  status: number,
  success: Continuation<R>,
  failure?: (error: unknown) => void,
): Promise<RequestOutcome> {
  try {
    await success(value as R);
  } catch (error) {
    Diagnostics.fault('request continuation', error);
    networkFailed();
    failure?.(error);
    return { kind: 'continuationThrew', error };
  }
  return { kind: 'ok', status };
}

/** GET reads whatever status the server answers with. */
export async function GET<R = JsonRecord>(
  url: string,
  success: Continuation<R>,
  check?: ReplyCheck,
): Promise<RequestOutcome> {
  let reply: Reply;
  try {
    reply = await send('GET', url);
  } catch (error) {
    Reload.transferFailed();
    networkFailed();
    return failedExchange(error);
  }
  // A read that needs the login says so when the login has expired, not "网络异常".
  if (reply.status === 619) return loginExpired(false);
  const parsed = parse(reply.text);
  if (!parsed.ok) {
    networkFailed();
    return { kind: parsed.kind, status: reply.status };
  }
  if (check && !check(parsed.value)) {
    networkFailed();
    return { kind: 'badReply', status: reply.status };
  }
  return deliver(parsed.value, reply.status, success);
}

export async function POST<R = JsonRecord>(
  url: string,
  body: object,
  success: Continuation<R>,
  failure?: (error: unknown) => void,
  check?: ReplyCheck,
  headers?: ExtraHeaders,
): Promise<RequestOutcome> {
  if (!isJson(body)) {
    failure?.(new Error(INVALID_BODY));
    return { kind: 'invalidBody' };
  }
  return exchange('POST', url, body, success, failure, check, headers);
}

export async function PUT<R = JsonRecord>(
  url: string,
  body: object,
  success: Continuation<R>,
  check?: ReplyCheck,
): Promise<RequestOutcome> {
  if (!isJson(body)) return { kind: 'invalidBody' };
  Diagnostics.log(`PUT Url=>${url}`);
  return exchange('PUT', url, body, success, undefined, check);
}

async function exchange<R>(
  method: 'POST' | 'PUT',
  url: string,
  body: object,
  success: Continuation<R>,
  failure: ((error: unknown) => void) | undefined,
  check: ReplyCheck | undefined,
  headers?: ExtraHeaders,
): Promise<RequestOutcome> {
  let reply: Reply;
  try {
    reply = await send(method, url, body, headers);
  } catch (error) {
    Reload.transferFailed();
    networkFailed();
    failure?.(error);
    return failedExchange(error);
  }
  if (reply.status === 619) return loginExpired(true);
  if (reply.status !== 200) {
    networkFailed();
    return { kind: 'status', status: reply.status };
  }
  const parsed = parse(reply.text);
  if (!parsed.ok) {
    networkFailed();
    failure?.(new Error(parsed.kind));
    return { kind: parsed.kind, status: reply.status };
  }
  if (check && !check(parsed.value)) {
    networkFailed();
    failure?.(new Error('badReply'));
    return { kind: 'badReply', status: reply.status };
  }
  return deliver(parsed.value, reply.status, success, failure);
}

/** A file name below the save directory, by the same rules as names inside an archive. */
function safeFileName(name: string): boolean {
  return typeof name === 'string' && entryProblem(name) === null && !name.endsWith('/');
}

/**
 * Downloads into the save directory + `fileName` (the directory ends with its separator). The
 * reply's status is not looked at, and a failed transfer ends silently; so does one that breaks
 * `limits` (longer than allowed, or stalled).
 */
export function downloadFile(
  source: string,
  fileName: string,
  progress: (fraction: number) => void,
  done: (result: DownloadResult) => void,
  limits?: DownloadLimits,
): Promise<DownloadOutcome> {
  if (!safeFileName(fileName)) return Promise.resolve('refused');
  return new Promise<DownloadOutcome>((resolve) => {
    try {
      nativeTools().getAppSavePath((directory) => {
        nativeTools()
          .download(
            source,
            directory + fileName,
            ({ received, total }) => {
              // Without a known size there is no fraction to report.
              if (total > 0) progress(received / total);
            },
            limits,
          )
          .then(
            (result) => {
              resolve('done');
              try {
                done(result);
              } catch {
                // The caller's own fault; the file is in place all the same.
              }
            },
            () => resolve('failed'),
          );
      });
    } catch {
      resolve('failed');
    }
  });
}
