// What the built app weighs: the script and style files each first screen loads (the page's own
// and the code of the screen's route, with everything that code imports at once) and every script
// and style file of the app, gzipped.
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { STANDIN_MODE } from '../server/build-settings.ts';

const KB = 1024;

/** Each first screen: the module of its route, and its budget of script, gzipped. */
export const FIRST_SCREENS = [
  { screen: 'sign-in (a visitor)', route: 'src/account/login/login.ts', budgetJs: 30 * KB },
  { screen: 'main screen (signed in)', route: 'src/home/screens.ts', budgetJs: 48 * KB },
] as const;
export const BUDGET_CSS_GZ = 15 * KB;

export interface Weight {
  /** Files the first screen loads, relative to the build directory. */
  files: string[];
  jsGz: number;
  cssGz: number;
}

export interface Sizes {
  /** What the page markup loads at once, whichever screen comes first. */
  page: Weight;
  /** Per first screen, in the order of FIRST_SCREENS. */
  firstScreens: Weight[];
  whole: Weight;
}

/** Builds the app with its own config (default settings) into a fresh directory. */
export async function buildApp(outDir?: string): Promise<string> {
  const dir = outDir ?? (await mkdtemp(join(tmpdir(), 'lk-build-')));
  // The manifest names each chunk's imports, so that a screen's share can be told apart.
  await build({
    mode: STANDIN_MODE,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, manifest: true },
  });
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

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * The files a chunk of the manifest loads with it: its own, its style sheets, and those of every
 * chunk it imports at once (not those it fetches later, on demand).
 */
export function loadedWith(manifest: Record<string, ManifestChunk>, keys: string[]): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build has no chunk for ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const i of chunk.imports ?? []) visit(i);
  };
  for (const k of keys) visit(k);
  return [...files];
}

/** The page's, each first screen's and the whole app's gzipped script and style bytes of a build. */
export async function measureSizes(dir: string): Promise<Sizes> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const page = firstScreenFiles(html);
  const firstScreens: Weight[] = [];
  for (const s of FIRST_SCREENS)
    firstScreens.push(await weighFiles(dir, [...page, ...loadedWith(manifest, [...entries, s.route])]));
  return {
    page: await weighFiles(dir, page),
    firstScreens,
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

export const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
