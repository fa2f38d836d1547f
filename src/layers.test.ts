// The layers of src/ and what each may import: a product file imports only its own layer or the
// ones below it, an area reaches another area only through events and routes, and no imports run
// in a circle (type imports included: they are how circles start).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = __dirname;

/** Bottom to top; a file may import from its own rank or a lower one. */
const RANK: Record<string, number> = {
  config: 0,
  values: 0,
  // The catalogue of texts: every layer and the build's config take from it; it takes from values alone.
  texts: 0,
  platform: 1,
  session: 2,
  shell: 3,
  account: 4,
  home: 4,
  services: 4,
  notifications: 4,
  'app-wiring.ts': 5,
  'main.ts': 5,
};
const AREAS = new Set(['account', 'home', 'services', 'notifications']);

const PRODUCT = /\.m?ts$/;
const TEST = /\.test\.m?ts$/;

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return productFiles(path);
    return PRODUCT.test(e.name) && !TEST.test(e.name) ? [path] : [];
  });
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function importsOf(source: string): string[] {
  return Array.from(source.matchAll(SPECIFIER), (m) => m[1]);
}

/**
 * The file a relative specifier names, as the bundler and `tsc` find it: as written, with `.ts`,
 * as a folder's `index.ts`, or written with the suffix of the built file (`.js` for `.ts`, `.mjs`
 * for `.mts`). Null for a package; the bare path for a file of src/ that is not there.
 */
function resolveLocal(files: ReadonlySet<string>, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const built = base.replace(/\.js$/, '.ts').replace(/\.mjs$/, '.mts');
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts'), built]) {
    if (files.has(candidate)) return candidate;
  }
  return base.startsWith(SRC) ? base : null;
}

type Graph = Map<string, string[]>;

/** Each product file and the product files it imports, from the files' sources. */
function importGraph(sources: ReadonlyMap<string, string>): Graph {
  const files = new Set(sources.keys());
  return new Map(
    Array.from(sources, ([f, source]) => [
      f,
      importsOf(source)
        .map((s) => resolveLocal(files, f, s))
        .filter((t): t is string => !!t && PRODUCT.test(t)),
    ]),
  );
}

function layerOf(file: string): string {
  return relative(SRC, file).split('/')[0];
}

/** Imports that run upwards or from one area into another. */
function layerOffences(graph: Graph): string[] {
  const offences: string[] = [];
  for (const [file, targets] of graph) {
    const from = layerOf(file);
    for (const target of targets) {
      const to = layerOf(target);
      const upward = RANK[to] > RANK[from];
      const crossArea = AREAS.has(from) && AREAS.has(to) && from !== to;
      if (upward || crossArea) offences.push(`${relative(SRC, file)} → ${relative(SRC, target)}`);
    }
  }
  return offences;
}

/** Imports of the catalogue of texts from anywhere but values/. */
function catalogueOffences(graph: Graph): string[] {
  return Array.from(graph)
    .filter(([file]) => layerOf(file) === 'texts.ts')
    .flatMap(([file, targets]) =>
      targets
        .filter((t) => layerOf(t) !== 'values')
        .map((t) => `${relative(SRC, file)} → ${relative(SRC, t)}`),
    );
}

function circles(graph: Graph): string[] {
  const found: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      found.push(
        path
          .slice(path.indexOf(file))
          .concat(file)
          .map((f) => relative(SRC, f))
          .join(' → '),
      );
      return;
    }
    state.set(file, 'open');
    path.push(file);
    for (const t of graph.get(file) ?? []) visit(t);
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

const FILES = productFiles(SRC);
const SOURCES = new Map(FILES.map((f) => [f, readFileSync(f, 'utf8')]));
const GRAPH = importGraph(SOURCES);

describe('layers of src', () => {
  it('puts every product file in a known layer', () => {
    const unknown = FILES.map(layerOf).filter((l) => !(l in RANK));
    expect(unknown).toEqual([]);
  });

  it('imports only downwards, and across areas not at all', () => {
    expect(layerOffences(GRAPH)).toEqual([]);
  });

  it('has no circle of imports', () => {
    expect(circles(GRAPH)).toEqual([]);
  });

  it('lets the catalogue of texts import nothing but values', () => {
    expect(catalogueOffences(GRAPH)).toEqual([]);
  });

  it('keeps test tools out of the product', () => {
    const offending = FILES.filter((f) =>
      importsOf(SOURCES.get(f) ?? '').some((s) => /^(vitest|fast-check|jsdom)(\/|$)|test\/support/.test(s)),
    );
    expect(offending.map((f) => relative(SRC, f))).toEqual([]);
  });
});

describe('the layers check itself', () => {
  /** A small src/ of its own: each file of the fixture with its source. */
  const fixture = (files: Record<string, string>): Graph =>
    importGraph(new Map(Object.entries(files).map(([f, source]) => [join(SRC, f), source])));
  const LOWER = {
    'shell/layers.ts': 'export const x = 1;',
    'shell/index.ts': 'export const y = 1;',
    'values/read.mts': 'export const z = 1;',
  };

  it.each([
    ['as written, without a suffix', "import { x } from '../shell/layers';"],
    ['with .ts', "import { x } from '../shell/layers.ts';"],
    ['with the built suffix .js', "import { x } from '../shell/layers.js';"],
    ['a folder by its index', "import { y } from '../shell';"],
    ['a folder by its built index', "import { y } from '../shell/index.js';"],
    ['only its type', "import type { X } from '../shell/layers.js';"],
    ['fetched on demand', "const m = () => import('../shell/layers.js');"],
    ['re-exported', "export { x } from '../shell/layers.js';"],
    ['for its effect alone', "import '../shell/layers.js';"],
  ])('catches an import up %s', (_, line) => {
    expect(layerOffences(fixture({ ...LOWER, 'session/run.ts': line }))).toEqual([
      expect.stringMatching(/^session\/run\.ts → shell\/(layers|index)\.ts$/),
    ]);
  });

  it.each([
    [
      'passes an import down, with the built suffix .mjs',
      { 'session/run.ts': "import { z } from '../values/read.mjs';" },
      [],
    ],
    ['passes a package', { 'session/run.ts': "import DOMPurify from 'dompurify';" }, []],
    [
      'catches one area importing another',
      { 'home/card.ts': "import { x } from '../services/points.js';", 'services/points.ts': '' },
      ['home/card.ts → services/points.ts'],
    ],
  ])('%s', (_, files, offences) => {
    expect(layerOffences(fixture({ ...LOWER, ...files }))).toEqual(offences);
  });

  it.each([
    [
      'catches the catalogue importing config',
      "import { s } from './config/settings';",
      ['texts.ts → config/settings.ts'],
    ],
    ['passes the catalogue importing values', "import { z } from './values/read.mjs';", []],
  ])('%s', (_, line, offences) => {
    const graph = fixture({ ...LOWER, 'config/settings.ts': '', 'texts.ts': line });
    expect(catalogueOffences(graph)).toEqual(offences);
    expect(layerOffences(graph)).toEqual([]);
  });

  it('catches a circle, whatever suffix its imports are written with', () => {
    const graph = fixture({
      'values/a.ts': "import { b } from './b.js';",
      'values/b.ts': "import type { A } from './a';",
    });
    expect(circles(graph)).toEqual(['values/a.ts → values/b.ts → values/a.ts']);
  });
});
