// What the built app weighs: the script and style files the page loads before anything else
// (the first screen's share) and every script and style file of the app, gzipped.
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const BUDGET_JS_GZ = 60 * 1024;
export const BUDGET_CSS_GZ = 15 * 1024;

export interface Weight {
  /** Files the first screen loads, relative to the build directory. */
  files: string[];
  jsGz: number;
  cssGz: number;
}

export interface Sizes {
  firstScreen: Weight;
  whole: Weight;
}

/** Builds the app with its own config (default settings) into a fresh directory. */
export async function buildApp(outDir?: string): Promise<string> {
  const dir = outDir ?? (await mkdtemp(join(tmpdir(), 'lk-build-')));
  await build({ logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  return dir;
}

export function gzSize(bytes: Uint8Array): number {
  return gzipSync(bytes).length;
}

/** Local addresses the page's own markup loads at once: module scripts, module preloads, style sheets. */
export function firstScreenFiles(html: string): string[] {
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => tag.match(new RegExp(`\\b${name}="([^"]*)"`, 'i'))?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attr('rel')?.toLowerCase();
    const url = isScript ? attr('src') : attr('href');
    if (!url || /^[a-z]+:|^\/\//i.test(url)) continue;
    const wanted = isScript
      ? attr('type') === 'module'
      : rel === 'stylesheet' || rel === 'modulepreload' || (rel === 'preload' && /\.(js|css)$/.test(url));
    if (wanted) files.add(posix.normalize(url.split(/[?#]/)[0]));
  }
  return [...files];
}

/** The gzipped script and style bytes of files of the build; files from elsewhere do not count. */
export async function weighFiles(dir: string, files: string[]): Promise<Weight> {
  let jsGz = 0;
  let cssGz = 0;
  files = [...new Set(files)].filter((f) => existsSync(join(dir, f)));
  for (const f of files) {
    const n = gzSize(await readFile(join(dir, f)));
    if (f.endsWith('.css')) cssGz += n;
    else jsGz += n;
  }
  return { files, jsGz, cssGz };
}

async function allAssets(dir: string, sub = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(join(dir, sub), { withFileTypes: true })) {
    const rel = sub ? `${sub}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await allAssets(dir, rel)));
    else if (/\.(m?js|css)$/.test(e.name)) out.push(rel);
  }
  return out.sort();
}

/** The first screen's and the whole app's gzipped script and style bytes of a build directory. */
export async function measureSizes(dir: string): Promise<Sizes> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  return {
    firstScreen: await weighFiles(dir, firstScreenFiles(html)),
    whole: await weighFiles(dir, await allAssets(dir)),
  };
}

/** Builds into a temporary directory, measures, removes it. */
export async function buildAndMeasure(): Promise<Sizes> {
  const dir = await buildApp();
  try {
    return await measureSizes(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
