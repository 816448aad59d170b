import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseCoding } from './compressed-files';
import { DevService } from './dev-service';
import { startTestService } from './testing/service-client';

describe('chooseCoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['gzip;q=nonsense', 'identity'],
  ] as const)('for %p sends %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('the preview files', () => {
  const script = `${'console.log("a line of the bundle");\n'.repeat(400)}`;
  let root: string;
  let service: DevService;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'skyharbor-compressed-'));
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>preview</title>');
    writeFileSync(join(root, '_expo', 'app.js'), script);
    writeFileSync(join(root, 'logo.png'), Buffer.alloc(4096, 7));
    ({ service } = await startTestService({ previewDir: root }));
  });
  afterAll(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** One raw exchange, the body as it came over the wire. */
  function get(path: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request(`${service.url}${path}`, { method, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
  }

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends scripts to a client taking %p as %s', async (accept, coding, decode) => {
    for (let round = 0; round < 2; round++) {
      const { headers, body } = await get('/_expo/app.js', accept);
      expect(headers['content-encoding']).toBe(coding);
      expect(headers.vary).toBe('accept-encoding');
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(body.length).toBeLessThan(script.length / 10);
      expect(decode(body).toString()).toBe(script);
    }
  });

  it('sends scripts as they are to a client taking no coding, and HEAD without a body', async () => {
    const plain = await get('/_expo/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const head = await get('/_expo/app.js', 'br', 'HEAD');
    expect([head.headers['content-encoding'], head.body.length]).toEqual(['br', 0]);
  });

  it('sends images and small files as they are', async () => {
    const image = await get('/logo.png', 'br, gzip');
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body.length).toBe(4096);
    const page = await get('/', 'br, gzip');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body.toString()).toContain('<title>preview</title>');
  });

  it('follows a file rebuilt in place', async () => {
    const rebuilt = `${script}console.log("rebuilt");\n`;
    writeFileSync(join(root, '_expo', 'app.js'), rebuilt);
    const { body } = await get('/_expo/app.js', 'br');
    expect(brotliDecompressSync(body).toString()).toBe(rebuilt);
  });
});
