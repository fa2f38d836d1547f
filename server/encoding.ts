// Compression of what the stand-in sends, as a deployment's server compresses: brotli or gzip as
// the client's Accept-Encoding asks, for text of a kilobyte or more.

import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, gzip, gzipSync, constants as zlib } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below about a kilobyte compression saves nothing worth a step, and a few bytes grow. */
const MIN_COMPRESSED = 1024;

/** Text types: the page, scripts, styles, templates, JSON, SVG pictures, the web app manifest. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/manifest+json' ||
    type === 'image/svg+xml'
  );
}

/**
 * The encoding to send as `Accept-Encoding` asks: brotli before gzip where both are as welcome,
 * none where neither is acceptable (absent, or weighted q=0, directly or through "*").
 */
export function chooseEncoding(accept: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** The encoding for a body of this type and size, as the request accepts. */
export function encodingFor(contentType: string, size: number, accept: string | undefined): Encoding {
  return size >= MIN_COMPRESSED && isCompressible(contentType) ? chooseEncoding(accept) : 'identity';
}

// Files are compressed once and kept, so they take the stronger setting; replies are made per
// request and take a quicker one, as servers compress on the fly.
const brotli = (quality: number, size: number) => ({
  params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: size },
});

export function encodeNow(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, brotli(5, body.length)) : gzipSync(body, { level: 6 });
}

export function encodeFile(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br'
    ? promisify(brotliCompress)(body, brotli(9, body.length))
    : promisify(gzip)(body, { level: 9 });
}
