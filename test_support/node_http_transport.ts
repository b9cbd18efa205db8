/** Kit HTTP transport over Node's http module (the test environment's fetch is a stub). */
import http from 'http';

import type { HttpTransport } from '../src/vantor/helpers/http';

/**
 * Any HTTP status resolves, including 404 or 500; the promise rejects when the request or the
 * response stream emits an error.
 */
export const nodeHttpTransport: HttpTransport = (request, signal) =>
  new Promise((resolve, reject) => {
    const url = new URL(request.url);
    const req = http.request(
      {
        method: request.method,
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        headers: request.headers,
        agent: false,
      },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte UTF-8 character can be split
        // across two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // Destroying the request with an error makes it emit 'error', so an abort rejects through the
    // handler above.
    signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (request.body !== undefined) req.write(request.body);
    req.end();
  });
