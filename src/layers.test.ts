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

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return productFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function importsOf(file: string): string[] {
  return Array.from(readFileSync(file, 'utf8').matchAll(SPECIFIER), (m) => m[1]);
}

function resolveLocal(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (FILES.has(candidate)) return candidate;
  }
  return base.startsWith(SRC) ? base : null;
}

const FILES = new Set(productFiles(SRC));
const GRAPH = new Map(
  Array.from(FILES, (f) => [
    f,
    importsOf(f)
      .map((s) => resolveLocal(f, s))
      .filter((t): t is string => !!t?.endsWith('.ts')),
  ]),
);

function layerOf(file: string): string {
  return relative(SRC, file).split('/')[0];
}

describe('layers of src', () => {
  it('puts every product file in a known layer', () => {
    const unknown = Array.from(FILES, layerOf).filter((l) => !(l in RANK));
    expect(unknown).toEqual([]);
  });

  it('imports only downwards, and across areas not at all', () => {
    const offences: string[] = [];
    for (const [file, targets] of GRAPH) {
      const from = layerOf(file);
      for (const target of targets) {
        const to = layerOf(target);
        const upward = RANK[to] > RANK[from];
        const crossArea = AREAS.has(from) && AREAS.has(to) && from !== to;
        if (upward || crossArea) offences.push(`${relative(SRC, file)} → ${relative(SRC, target)}`);
      }
    }
    expect(offences).toEqual([]);
  });

  it('has no circle of imports', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push(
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
      for (const t of GRAPH.get(file) ?? []) visit(t);
      path.pop();
      state.set(file, 'done');
    };
    for (const file of FILES) visit(file);
    expect(circles).toEqual([]);
  });

  it('keeps test tools out of the product', () => {
    const offending = Array.from(FILES).filter((f) =>
      importsOf(f).some((s) => /^(vitest|fast-check|jsdom)(\/|$)|test\/support/.test(s)),
    );
    expect(offending.map((f) => relative(SRC, f))).toEqual([]);
  });
});
