import type { Request } from '../api/Request';
import { GET, POST, PUT, quietly, type Continuation, type RequestOutcome } from './Http';

/**
 * Sends one endpoint's request through `GET`, `POST` or `PUT`, with its reply check, and runs the
 * request's own capture of the reply before the caller's continuation. The failure continuation is
 * `POST`'s; the other two have none.
 */
export function send<R>(
  request: Request<R>,
  success: Continuation<R>,
  failure?: (error: unknown) => void,
): Promise<RequestOutcome> {
  const { method, url, body = {}, check, capture, headers } = request;
  const then: Continuation<R> = capture
    ? async (reply) => {
        await capture(reply);
        await success(reply);
      }
    : success;
  if (method === 'GET') return GET(url, then, check);
  if (method === 'PUT') return PUT(url, body, then, check);
  return POST(url, body, then, failure, check, headers);
}

/**
 * Sends a POST whose answer nothing waits for: no overlay, no toast, no continuation. The promise
 * tells whether the server answered 200 and never rejects.
 */
export function sendQuietly<R>(request: Request<R>): Promise<boolean> {
  return quietly(request.method, request.url, request.body ?? {});
}
