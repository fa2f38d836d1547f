// An http server running the stand-in and serving the built app from distDir.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { standinMiddleware } from './app.ts';
import { sendBody } from './call.ts';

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
  try {
    // A link inside dist must not lead out of it either.
    real = await realpath(file);
    if (!inside(await realpath(root), real) || !(await stat(real)).isFile()) return notFound(res);
  } catch {
    return notFound(res);
  }
  const { size } = await stat(real);
  res.statusCode = 200;
  res.setHeader('Content-Type', TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader('Content-Length', size);
  res.setHeader('Cache-Control', 'no-cache');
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
 * cannot say so), and no answer is taken for another type than the one it names.
 */
function securityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

export async function startStandin(opts: {
  port: number;
  host?: string;
  distDir?: string;
}): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const root = resolve(opts.distDir ?? 'dist');
  const standin = standinMiddleware();
  const server = createServer((req, res) => {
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
