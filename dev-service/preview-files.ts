import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import { FastifyReply, FastifyRequest } from 'fastify';

import { CompressedFiles } from './compressed-files';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * A built web preview of the app, served from the service's origin: files by path, and the
 * preview's index.html for any other page address (the app routes in the browser), text
 * compressed with brotli or gzip as the browser accepts. Nothing outside the folder can be
 * reached.
 */
export class PreviewFiles {
  private readonly compressed = new CompressedFiles();

  private constructor(private readonly root: string) {}

  static async open(folder: string): Promise<PreviewFiles> {
    const root = await realpath(resolve(folder));
    if (!(await stat(root)).isDirectory())
      throw new Error(`The preview folder is not a folder: ${folder}`);
    return new PreviewFiles(root);
  }

  /** Serves the request when the preview has an answer; false otherwise. */
  async serve(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const pathname = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (decoded.includes('\0')) return false;
    const file =
      (await this.file(decoded)) ??
      (extname(decoded) === '' ? await this.file('/index.html') : undefined);
    if (!file) return false;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const encoded = await this.compressed.encoded(file, type, request.headers['accept-encoding']);
    reply.code(200).headers({
      'content-type': type,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (CompressedFiles.compressible(type, (await stat(file)).size)) {
      reply.header('vary', 'accept-encoding');
    }
    if (encoded !== null) {
      reply.headers({ 'content-encoding': encoded.coding, 'content-length': encoded.body.length });
      await reply.send(request.method === 'HEAD' ? '' : encoded.body);
      return true;
    }
    await reply.send(request.method === 'HEAD' ? '' : createReadStream(file));
    return true;
  }

  private async file(path: string): Promise<string | undefined> {
    const candidate = resolve(this.root, `.${path}`);
    try {
      let real = await realpath(candidate);
      if ((await stat(real)).isDirectory()) real = await realpath(resolve(real, 'index.html'));
      const inside = real === this.root || real.startsWith(this.root + sep);
      return inside && (await stat(real)).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }
}
