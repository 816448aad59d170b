import { request } from 'node:http';

import type { FetchFunction } from '../core/network/skyharbor-api-client';

/**
 * A fetch over Node's own HTTP client, for integration tests against the local development
 * service. Under the app's Jest preset the global fetch is the device's (Expo's) and cannot
 * reach a socket, so these tests pass this one to the real `SkyharborApiClient`. Plain http
 * only: the development service listens on 127.0.0.1.
 */
export const nodeHttpFetch: FetchFunction = (input, init) =>
  new Promise((resolve, reject) => {
    const url = new URL(input);
    if (url.protocol !== 'http:') {
      reject(new Error(`nodeHttpFetch reaches http addresses only, not ${url.protocol}`));
      return;
    }
    const body = init.body === undefined ? undefined : Buffer.from(init.body, 'utf8');
    const headers: Record<string, string> = Object.fromEntries(init.headers);
    if (body) headers['content-length'] = String(body.byteLength);
    const outgoing = request(
      input,
      { method: init.method, headers, signal: init.signal },
      (incoming) => {
        const bytes = new Promise<ArrayBuffer>((done, fail) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const all = Buffer.concat(chunks);
            done(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
          });
          incoming.on('error', fail);
        });
        // Read the body at once so the socket is freed even when the caller never asks for it.
        bytes.catch(() => undefined);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: {
            get(name) {
              const value = incoming.headers[name.toLowerCase()];
              if (value === undefined) return null;
              return Array.isArray(value) ? value.join(', ') : value;
            },
          },
          arrayBuffer: () => bytes,
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
