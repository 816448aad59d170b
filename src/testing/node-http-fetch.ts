import http from 'node:http';
import { Readable } from 'node:stream';

import type { FetchFunction, FetchResponse } from '../core/network/skyharbor-api-client';

/**
 * A fetch over node:http that sends each request exactly once: no connection reuse, no
 * redirects, no automatic repeats (Node's own fetch repeats some requests by itself, such as
 * after a 421); no cookies kept. For tests that must see what the client itself sends.
 */
export const nodeHttpFetch: FetchFunction = (input, init) =>
  new Promise<FetchResponse>((resolve, reject) => {
    const request = http.request(input, {
      method: init.method,
      headers: Object.fromEntries(init.headers),
      agent: false,
      signal: init.signal,
    });
    request.on('error', reject);
    request.on('response', (response) => {
      resolve({
        status: response.statusCode ?? 0,
        headers: {
          get: (name) => {
            const value = response.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
        },
        body: Readable.toWeb(response) as ReadableStream<Uint8Array>,
      });
    });
    request.end(init.body);
  });
