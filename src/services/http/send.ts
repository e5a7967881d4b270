import type { Request } from '../api/Request';
import { GET, POST, PUT, type Continuation, type RequestOutcome } from './Http';

/**
 * Sends one endpoint's request through `GET`, `POST` or `PUT`, with its reply check. The failure
 * continuation is `POST`'s; the other two have none.
 */
export function send<R>(
  request: Request<R>,
  success: Continuation<R>,
  failure?: (error: unknown) => void,
): Promise<RequestOutcome> {
  const { method, url, body = {}, check, headers } = request;
  if (method === 'GET') return GET(url, success, check);
  if (method === 'PUT') return PUT(url, body, success, check);
  return POST(url, body, success, failure, check, headers);
}
