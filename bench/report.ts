import { writeFile } from 'node:fs/promises';

export interface Figure {
  group: string;
  name: string;
  /** The median over the runs. */
  value: number;
  unit: 'ms' | 'KB' | 'MB' | '' | '×';
  runs?: number[];
  /** The same final markup laid out with one assignment, median ms. */
  floor?: number;
  /** value ÷ floor. */
  ratio?: number;
  budget?: string;
  holds?: boolean;
  note?: string;
}

const METHOD = [
  'Each run is a fresh phone context (390×844, touch, cold cache, empty stores) in headless Chromium, the CPU slowed down through the DevTools protocol from the navigation on; the built app is served with the local stand-in on the loopback.',
  'Start: from the navigation to the end of the first frame showing the sign-in choice, or showing the balance (a signed-in demo customer, the stand-in answering at once).',
  'Lists: from the moment the reply had fully arrived (history) or from the tap (promotions and notifications, shown from the reply kept since the start) to the rows being in the page with its layout up to date. Floor: the same final markup put back into the list area with one innerHTML assignment in the same page, to layout done. Replies are fed with page.route.',
  'Map filtering: from the change event of a toggle to the last placemark handed to the maps API (the stand-in draws afterwards, as the real service draws asynchronously).',
  'Drag: requestAnimationFrame intervals while a finger (CDP touch events, a move about every 16 ms) drags the sheet or card down 240 px; the 95th percentile of each run, read at the 0.1 ms resolution of the page clock.',
  'Weight: gzipped (zlib default level) files of the build. First-screen: what the page markup loads at once; "fetched before": what the browser had requested by the time the first screen was shown. Requests include the page itself, the maps script and pictures. Heap: used JS heap after a garbage collection once the start-up loads have come back.',
  'Each figure is the median over the runs; "runs" in report.json holds every run.',
];

const num = (v: number, unit: Figure['unit']): string => {
  if (!Number.isFinite(v)) return '—';
  if (unit === 'ms') return `${v.toFixed(1)} ms`;
  if (unit === 'KB') return `${v.toFixed(1)} KB`;
  if (unit === 'MB') return `${v.toFixed(1)} MB`;
  if (unit === '×') return `${v.toFixed(2)}×`;
  return String(Math.round(v));
};

const verdict = (f: Figure): string => (f.holds === undefined ? '' : f.holds ? 'holds' : '**FAILS**');

export function markdown(figures: Figure[], meta: Record<string, string | number>): string {
  const lines = [
    '# Benchmark',
    '',
    ...Object.entries(meta).map(([k, v]) => `- ${k}: ${v}`),
    '',
    '| group | figure | median | floor | ratio | budget | holds |',
    '|---|---|---:|---:|---:|---|---|',
  ];
  for (const f of figures) {
    lines.push(
      `| ${f.group} | ${f.name} | ${num(f.value, f.unit)} | ${f.floor === undefined ? '' : num(f.floor, 'ms')} | ` +
        `${f.ratio === undefined ? '' : num(f.ratio, '×')} | ${f.budget ?? ''} | ${verdict(f)} |`,
    );
  }
  lines.push('', '## How the figures are taken', '', ...METHOD.map((m) => `- ${m}`));
  const notes = figures.filter((f) => f.note);
  if (notes.length > 0) {
    lines.push('', '## Notes', '');
    for (const f of notes) lines.push(`- ${f.group}, ${f.name}: ${f.note}`);
  }
  return `${lines.join('\n')}\n`;
}

/** A plain-text table for the terminal. */
export function text(figures: Figure[]): string {
  const rows = [
    ['figure', 'median', 'floor', 'ratio', 'budget', ''],
    ...figures.map((f) => [
      `${f.group}: ${f.name}`,
      num(f.value, f.unit),
      f.floor === undefined ? '' : num(f.floor, 'ms'),
      f.ratio === undefined ? '' : num(f.ratio, '×'),
      f.budget ?? '',
      f.holds === undefined ? '' : f.holds ? 'ok' : 'FAILS',
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    .join('\n');
}

export async function writeReport(
  dir: string,
  figures: Figure[],
  meta: Record<string, string | number>,
): Promise<void> {
  await writeFile(`${dir}/report.md`, markdown(figures, meta));
  await writeFile(`${dir}/report.json`, `${JSON.stringify({ ...meta, figures }, null, 2)}\n`);
}
