// An http server running the stand-in and serving the built app from distDir.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { standinMiddleware } from './app.ts';
import { sendBody } from './call.ts';
import { encodeFile, encodingFor, isCompressible } from './encoding.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.template': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * How long a file may be kept: what the build names by its content (assets/, a hash in the name)
 * never changes under its name; everything else (the page, the service worker and its manifest,
 * templates, pictures) is asked for again each time, and answered 304 while unchanged.
 */
export function cacheControl(relPath: string): string {
  // Vite's hash: eight characters after the last "-", not all of them lower-case letters (a word).
  return /^assets\/(?:.+\/)?[^/]+-(?=[a-z-]*[A-Z0-9_])[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(relPath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** Compressed files, by path, modification time, size and encoding: each is compressed once. */
const compressed = new Map<string, Promise<Buffer>>();

function compressedFile(
  file: string,
  mtimeMs: number,
  size: number,
  encoding: 'br' | 'gzip',
): Promise<Buffer> {
  const key = `${encoding} ${mtimeMs} ${size} ${file}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(file).then((b) => encodeFile(b, encoding));
    compressed.set(key, body);
    body.catch(() => compressed.delete(key));
  }
  return body;
}

/** Whether an If-None-Match header names the validator (compared weakly, as GET and HEAD are). */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

const notFound = (res: ServerResponse) => sendBody(res, 404, 'text/plain; charset=utf-8', 'Не найдено');

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return !rel.startsWith('..') && !isAbsolute(rel);
}

/** The file under root that the address names, or undefined for one outside root or malformed. */
function fileOf(root: string, rawUrl: string): string | undefined {
  const rawPath = rawUrl.split(/[?#]/)[0];
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || !path.startsWith('/')) return undefined;
  const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
  return inside(root, file) ? file : undefined;
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendBody(res, 405, 'text/plain; charset=utf-8', 'Метод не поддерживается');
    return;
  }
  const file = fileOf(root, req.url ?? '/');
  if (!file) return notFound(res);
  let real: string;
  let realRoot: string;
  try {
    // A link inside dist must not lead out of it either.
    real = await realpath(file);
    realRoot = await realpath(root);
    if (!inside(realRoot, real) || !(await stat(real)).isFile()) return notFound(res);
  } catch {
    return notFound(res);
  }
  const { size, mtime, mtimeMs } = await stat(real);
  const ext = extname(real).toLowerCase();
  const rel = relative(realRoot, real).split(sep).join('/');
  const type = TYPES[ext] ?? 'application/octet-stream';
  const encoding = encodingFor(type, size, req.headers['accept-encoding']);
  // One validator per encoding: a cache holding the gzip body must not revalidate the brotli one.
  const etag = `W/"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', cacheControl(rel));
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', mtime.toUTCString());
  if (isCompressible(type)) res.setHeader('Vary', 'Accept-Encoding');
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.statusCode = 200;
  if (encoding !== 'identity') {
    const body = await compressedFile(real, mtimeMs, size, encoding);
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.setHeader('Content-Length', size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(real)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Headers of every answer: no page of another origin may hold the app in a frame (a meta policy
 * cannot say so) nor keep a hold on a window it opened the app in (with it, that page could
 * change the app's route and then put a page of its own in the window), and no answer is taken
 * for another type than the one it names.
 */
function securityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
}

export async function startStandin(opts: {
  port: number;
  host?: string;
  distDir?: string;
  /** Sees every request first, and answers those it returns true for (a test's own replies). */
  before?: (req: IncomingMessage, res: ServerResponse) => boolean;
}): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const root = resolve(opts.distDir ?? 'dist');
  const standin = standinMiddleware();
  const server = createServer((req, res) => {
    if (opts.before?.(req, res)) return;
    securityHeaders(res);
    standin(req, res, () => {
      serveStatic(root, req, res).catch(() => {
        if (!res.headersSent) notFound(res);
        else res.destroy();
      });
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${port}`,
    close: () =>
      new Promise<void>((ok, fail) => {
        server.close((err) => (err ? fail(err) : ok()));
        // Kept-alive and streaming connections would hold the close open.
        server.closeAllConnections();
      }),
  };
}
