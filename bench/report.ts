import { writeFile } from 'node:fs/promises';

export interface Figure {
  group: string;
  name: string;
  /** The median over the runs. */
  value: number;
  unit: 'ms' | 'KB' | 'MB' | '' | '×' | 'score' | 'shift';
  runs?: number[];
  /** The same final markup laid out with one assignment, median ms. */
  floor?: number;
  floorRuns?: number[];
  /** The same markup as the first list laid out in a fresh page, median ms. */
  firstLayout?: number;
  /** The median over the runs of each run's value ÷ its floor. */
  ratio?: number;
  budget?: string;
  holds?: boolean;
  note?: string;
  /** The machine's load average over the last minute when the figure was taken. */
  load?: number;
}

const METHOD = [
  'Each run is a fresh phone context (390×844, touch, cold cache, empty stores) in headless Chromium, the CPU slowed down through the DevTools protocol from the navigation on; the built app is served with the local stand-in (compressed, cached as a deployment would) on the loopback.',
  `Start: from the navigation to the end of the first frame showing the sign-in choice, or showing the balance (a signed-in demo customer, the stand-in answering at once); one uncounted run of each comes first, as the first pages of a freshly started browser and stand-in pay for their start-up; more runs than other figures (see "runs per start figure"), as a start varies most from run to run. The page reports the moment itself (through a binding of the benchmark's own); nothing is run in the page until then, as the automation's first call into a page brings its own script, tens of ms of work at 4×.`,
  `Lists: the list's reply is fed with page.route and answered one mobile round trip after it was asked (see "reply round trip"), as no network answers sooner; the list is opened once the offline copy has been stored (the service worker installed, a first start's own work) and the main screen has settled (idle for 300 ms). The figure runs from the moment the reply had fully arrived (history) or from the tap (promotions and notifications, shown from replies kept since the start) to the rows being in the page with its layout up to date (forced). Floor: the same final markup put back into the list area with one innerHTML assignment in the same page, to layout done; the ratio is the median of each run's figure over its own floor, over more runs than other figures (see "runs per list figure"), as both vary by half from run to run on a shared machine. Beside it (in the notes), the same markup put in as the first list of a fresh page whose list screen was opened empty: the browser's work where nothing of the list has been laid out before. Budgets: at 100 rows 2× the floor, at 1,000 rows and more 1.25×.`,
  'Map filtering: from the change event of a toggle to the last placemark handed to the maps API (the stand-in draws afterwards, as the real service draws asynchronously).',
  'Drag: requestAnimationFrame intervals while a finger (CDP touch events, a move about every 16 ms) drags the sheet or card down 240 px; the 95th percentile of each run. The page is served cross-origin isolated for this figure (COOP and COEP on the page only; from the stand-in every file comes from the page’s own origin), so that its clock reads to 5 µs: at the 0.1 ms of an ordinary page a 60 Hz frame of 16.67 ms reads 16.6 to 16.8 ms with nothing dropped.',
  "Weight: gzipped (zlib default level) files of the build. First-screen: the page's own scripts and style sheets with the code of the screen's route and everything that code imports at once (from the build's manifest); what a screen fetches later, on demand, is not part of it. Fetched before: every script and style sheet the browser had asked for by the time the screen was shown, whether the screen waited for it or not. Requests include the page itself, the maps script and pictures. Heap: used JS heap after a garbage collection once the start-up loads have come back.",
  'Lighthouse: Lighthouse 12 through its node API on a Chromium of its own launched with a debugging port, in its mobile form factor with its default simulated throttling (150 ms round trip, 1.6 Mbit/s, CPU 4× slower); before each run Lighthouse empties the HTTP cache and removes service workers, while the session the bench writes into the stores for the signed-in screen stays. Its simulated figures scale what it observes, so a loaded machine makes them worse, not better. A run that gives no value leaves its figure unmeasured, and a budget on it fails.',
  'Each figure is the median over the runs (a figure that a run could not give is unmeasured); "runs" in report.json holds every run, "load" the machine\'s load average when it was taken. A budget holds only for a measured figure.',
];

const num = (v: number, unit: Figure['unit']): string => {
  if (!Number.isFinite(v)) return '—';
  if (unit === 'ms') return `${v.toFixed(1)} ms`;
  if (unit === 'KB') return `${v.toFixed(1)} KB`;
  if (unit === 'MB') return `${v.toFixed(1)} MB`;
  if (unit === '×') return `${v.toFixed(2)}×`;
  if (unit === 'shift') return v.toFixed(3);
  return String(Math.round(v));
};

const verdict = (f: Figure): string => (f.holds === undefined ? '' : f.holds ? 'holds' : '**FAILS**');

export function markdown(figures: Figure[], meta: Record<string, string | number>): string {
  const lines = [
    '# Benchmark',
    '',
    ...Object.entries(meta).map(([k, v]) => `- ${k}: ${v}`),
    '',
    '| group | figure | median | floor | ratio | budget | holds | load |',
    '|---|---|---:|---:|---:|---|---|---:|',
  ];
  for (const f of figures) {
    lines.push(
      `| ${f.group} | ${f.name} | ${num(f.value, f.unit)} | ${f.floor === undefined ? '' : num(f.floor, 'ms')} | ` +
        `${f.ratio === undefined ? '' : num(f.ratio, '×')} | ${f.budget ?? ''} | ${verdict(f)} | ` +
        `${f.load === undefined ? '' : f.load.toFixed(1)} |`,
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

/** A figure's median as the report prints it. */
export function shown(f: Figure): string {
  return num(f.value, f.unit);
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
