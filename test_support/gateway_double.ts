/**
 * A stand-in for the kit gateway and the configuration service: a Node HTTP
 * server on a loopback port. It checks the signature of signed requests with the
 * test credentials, records every request, and answers as told (status, slow
 * answer, held answer, dropped connection).
 */
import { createHmac } from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';

export interface GatewayCredentials {
  apiKey: string;
  passphrase: string;
}

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** For signed paths: whether "rs", "ts" and "authorization" were right; null when not signed. */
  signatureValid: boolean | null;
}

export type Reply =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'slow'; delayMs: number; status?: number; body?: string }
  /** Held until `releaseHeld()` (or the client gives up). */
  | { kind: 'hold'; status?: number; body?: string }
  | { kind: 'drop' };

export const Replies = {
  ok: (body = '{"status":"ok"}'): Reply => ({ kind: 'status', status: 200, body }),
  status: (status: number, body = ''): Reply => ({ kind: 'status', status, body }),
  slow: (delayMs: number, status = 200, body = '{"status":"ok"}'): Reply => ({
    kind: 'slow',
    delayMs,
    status,
    body,
  }),
  hold: (status = 200, body = '{"status":"ok"}'): Reply => ({ kind: 'hold', status, body }),
  drop: (): Reply => ({ kind: 'drop' }),
};

export type Route = 'log' | 'user' | 'click' | 'config';

/** The path below the back end's base: the staging back ends live under "/staging" on the same double. */
function basePath(fullPath: string): string {
  return fullPath.startsWith('/staging/') ? fullPath.slice('/staging'.length) : fullPath;
}

function routeOf(method: string, fullPath: string): Route | null {
  const path = basePath(fullPath);
  if (method === 'POST' && path.startsWith('/log/')) return 'log';
  if (method === 'POST' && path.startsWith('/user/')) return 'user';
  if (method === 'POST' && path === '/notification/click') return 'click';
  if (method === 'GET' && path.startsWith('/config/')) return 'config';
  return null;
}

export function expectedSignature(
  body: string,
  ts: string,
  path: string,
  creds: GatewayCredentials,
): string {
  return createHmac('sha256', Buffer.from(creds.passphrase, 'utf8'))
    .update(Buffer.from(`${body}_${creds.apiKey}_${ts}_${path}`, 'utf8'))
    .digest('hex');
}

export class GatewayDouble {
  readonly requests: RecordedRequest[] = [];
  /** Reply of the configuration GET when nothing else is queued. */
  configPayload: unknown = { payload: {} };
  private readonly _defaults = new Map<Route, Reply>();
  private readonly _queued = new Map<Route, Reply[]>();
  private readonly _held: { release: () => void; drop: () => void }[] = [];
  private readonly _sockets = new Set<import('net').Socket>();
  private _waiters: { route: Route | null; count: number; resolve: () => void }[] = [];

  private constructor(
    private readonly _server: http.Server,
    readonly credentials: GatewayCredentials,
  ) {}

  static async start(credentials: GatewayCredentials): Promise<GatewayDouble> {
    let double: GatewayDouble | null = null;
    const server = http.createServer((req, res) => double?._handle(req, res));
    double = new GatewayDouble(server, credentials);
    server.on('connection', (socket) => {
      double?._sockets.add(socket);
      socket.on('close', () => double?._sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return double;
  }

  get origin(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Configuration base (ends with "/"). */
  get configBase(): string {
    return `${this.origin}/config/`;
  }

  /** Answer every request of the route this way from now on. */
  setDefault(route: Route, reply: Reply): void {
    this._defaults.set(route, reply);
  }

  /** Answer the next request of the route this way (once; queued in order). */
  replyNext(route: Route, ...replies: Reply[]): void {
    const queue = this._queued.get(route) ?? [];
    queue.push(...replies);
    this._queued.set(route, queue);
  }

  releaseHeld(): void {
    for (const held of this._held.splice(0)) held.release();
  }

  /** Cuts the connections of every held request without an answer (a client that died). */
  dropHeld(): void {
    for (const held of this._held.splice(0)) held.drop();
  }

  requestsOf(route: Route): RecordedRequest[] {
    return this.requests.filter((r) => routeOf(r.method, r.path) === route);
  }

  /** Event records of every accepted or refused event-log request, in order. */
  eventBodies(): { event_logs: Record<string, unknown>[] }[] {
    return this.requestsOf('log').map(
      (r) => JSON.parse(r.body) as { event_logs: Record<string, unknown>[] },
    );
  }

  /** Resolves once `count` requests of the route (any route when null) have arrived in total. */
  waitFor(route: Route | null, count = 1): Promise<void> {
    return new Promise((resolve) => {
      this._waiters.push({ route, count, resolve });
      this._checkWaiters();
    });
  }

  clear(): void {
    this.requests.length = 0;
    this._queued.clear();
    this._defaults.clear();
  }

  async stop(): Promise<void> {
    this.releaseHeld();
    for (const s of this._sockets) s.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _checkWaiters(): void {
    this._waiters = this._waiters.filter((w) => {
      const n = w.route === null ? this.requests.length : this.requestsOf(w.route).length;
      if (n >= w.count) {
        w.resolve();
        return false;
      }
      return true;
    });
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', this.origin);
      const body = Buffer.concat(chunks).toString('utf8');
      const method = req.method ?? 'GET';
      const route = routeOf(method, url.pathname);
      let signatureValid: boolean | null = null;
      if (route === 'log' || route === 'user') {
        const ts = String(req.headers.ts ?? '');
        signatureValid =
          req.headers.authorization === this.credentials.apiKey &&
          ts.length > 0 &&
          req.headers.rs === expectedSignature(body, ts, basePath(url.pathname), this.credentials);
      }
      this.requests.push({
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        signatureValid,
      });
      this._checkWaiters();
      if (route === null) return this._send(res, 404, '');
      if (signatureValid === false) return this._send(res, 401, '{"error":"bad signature"}');
      const reply =
        this._queued.get(route)?.shift() ?? this._defaults.get(route) ?? this._defaultReply(route);
      this._reply(req, res, reply);
    });
  }

  private _defaultReply(route: Route): Reply {
    return route === 'config' ? Replies.ok(JSON.stringify(this.configPayload)) : Replies.ok();
  }

  private _reply(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
    switch (reply.kind) {
      case 'status':
        return this._send(res, reply.status, reply.body ?? '');
      case 'slow': {
        const timer = setTimeout(
          () => this._send(res, reply.status ?? 200, reply.body ?? ''),
          reply.delayMs,
        );
        res.on('close', () => clearTimeout(timer));
        return;
      }
      case 'hold':
        this._held.push({
          release: () => this._send(res, reply.status ?? 200, reply.body ?? ''),
          drop: () => req.socket.destroy(),
        });
        return;
      case 'drop':
        req.socket.destroy();
        return;
    }
  }

  private _send(res: http.ServerResponse, status: number, body: string): void {
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  }
}
