/** The kit's JSON-over-HTTP requests. */
import { TimeoutError, withTimeout } from './timeout';

export { TimeoutError };

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute address; an empty one (local mode) fails at once. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** No time-out when absent. */
  timeoutMs?: number;
}

/** Sends one request; `signal` aborts it. */
export type HttpTransport = (
  request: Omit<HttpRequest, 'timeoutMs'>,
  signal: AbortSignal | null,
) => Promise<HttpResponse>;

const fetchTransport: HttpTransport = async (request, signal) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: signal ?? undefined,
  });
  return { status: response.status, body: await response.text() };
};

let _transport: HttpTransport = fetchTransport;

async function send(request: HttpRequest): Promise<HttpResponse> {
  if (!request.url) throw new Error('no address configured for this request');
  const { timeoutMs, ...rest } = request;
  if (timeoutMs === undefined) return _transport(rest, null);
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  try {
    return await withTimeout(_transport(rest, controller?.signal ?? null), timeoutMs);
  } catch (e) {
    // the late outcome of an abandoned request is ignored
    if (e instanceof TimeoutError) controller?.abort();
    throw e;
  }
}

export const VantorHttp = {
  send,
  /** The transport: fetch, or another for a platform without it (or a test's). */
  get instance(): HttpTransport {
    return _transport;
  },
  set instance(transport: HttpTransport | undefined) {
    _transport = transport ?? fetchTransport;
  },
};

/** Joins a base origin and a path; empty when the base is unset. */
export function joinUrl(base: string, path: string): string {
  return base ? base + path : '';
}
