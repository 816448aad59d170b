import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** How a file goes out: as it is, or compressed with one of the two codings browsers take. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Types worth compressing: text of every kind (scripts, pages, styles, maps, vector images). */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm)|image\/svg\+xml)/;
/** Below this a compressed answer saves less than its framing costs. */
const MIN_BYTES = 1024;

/**
 * The coding to send for an `Accept-Encoding` header: brotli when the client takes it, else
 * gzip, else none. A coding with `q=0` is refused; `*` stands for any coding not named.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.trim().split('=');
      if (key === 'q') weight = Number.parseFloat(value ?? '');
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<ContentCoding>(
    (chosen, coding) =>
      weightOf(coding) > 0 && (chosen === 'identity' || weightOf(coding) > weightOf(chosen))
        ? coding
        : chosen,
    'identity',
  );
  return best;
}

const compressWith: Record<
  Exclude<ContentCoding, 'identity'>,
  (data: Buffer) => Promise<Buffer>
> = {
  // Quality 9: within a few percent of the best, at a fraction of its time.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** One file as sent: its bytes and the coding they are in. */
export interface EncodedFile {
  body: Buffer;
  coding: ContentCoding;
}

/**
 * The files of a built preview, compressed as each client asks (as Expo's own development
 * server does). Each file is compressed once per coding and kept while its size and time of
 * change stay the same, so a rebuilt preview is picked up.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { version: string; body: Promise<Buffer> }>();

  /** Whether files of `contentType` and `size` bytes go out compressed when asked. */
  static compressible(contentType: string, size: number): boolean {
    return size >= MIN_BYTES && COMPRESSIBLE.test(contentType);
  }

  /** The file at `path` for a client sending `acceptEncoding`; null for files sent as they are. */
  async encoded(
    path: string,
    contentType: string,
    acceptEncoding: string | undefined,
  ): Promise<EncodedFile | null> {
    const info = await stat(path);
    if (!CompressedFiles.compressible(contentType, info.size)) return null;
    const coding = chooseCoding(acceptEncoding);
    if (coding === 'identity') return null;
    const key = `${coding}:${path}`;
    const version = `${info.size}:${info.mtimeMs}`;
    let entry = this.cache.get(key);
    if (entry === undefined || entry.version !== version) {
      const body = readFile(path).then((data) => compressWith[coding](data));
      entry = { version, body };
      this.cache.set(key, entry);
      // A failed compression is tried again by the next request.
      body.catch(() => {
        if (this.cache.get(key) === entry) this.cache.delete(key);
      });
    }
    return { body: await entry.body, coding };
  }
}
