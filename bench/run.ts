// npm run bench: what a customer feels, beside the floor of what the browser itself needs.
import { mkdir, rm } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../server/http';
import { launch } from '../test/browser/chromium';
import { dragFigure } from './drag';
import { historyReply, newsReply, notificationsReply } from './fixtures';
import { LIGHTHOUSE_METRICS, lighthouseFigures, type MetricId } from './lighthouse';
import { type ListCase, listFigure } from './lists';
import { LOOK_MS, mapFigure } from './map';
import { type Bench, CPU_SLOWDOWN, REPLY_MS, replyTo } from './page';
import { type Figure, shown, text, writeReport } from './report';
import { BUDGET_CSS_GZ, buildApp, FIRST_SCREENS, measureSizes, weighFiles } from './size';
import { startRuns } from './start';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** A start takes a second or two, and its figure varies most from run to run: more of them. */
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? Math.max(RUNS, 11));
/**
 * A list's figure and its floor each vary by half from run to run on a shared machine: even in a
 * plain page the same layout, repeated, takes from one to two times its shortest, where a script
 * loop varies by a few per cent. More runs, so that the median is the list's own.
 */
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? Math.max(RUNS, 9));
/** BENCH_ONLY=lists,map: only those groups (start and weight always run). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const GROUPS = ['lists', 'map', 'drag', 'lighthouse'];
const wanted = (group: string) => !ONLY || ONLY.includes(group);
const HERE = dirname(fileURLToPath(import.meta.url));
const KB = 1024;

/** A budget holds only for a figure that was measured: a missing one fails. */
const atMost = (v: number, max: number) => Number.isFinite(v) && v <= max;
const atLeast = (v: number, min: number) => Number.isFinite(v) && v >= min;

const figures: Figure[] = [];
const add = (f: Figure) => {
  const load = loadavg()[0];
  figures.push({ ...f, load });
  const floor = f.floor === undefined ? '' : ` (floor ${f.floor.toFixed(1)} ms)`;
  const budget = f.budget === undefined ? '' : ` [${f.budget}: ${f.holds ? 'ok' : 'FAILS'}]`;
  process.stdout.write(`  ${f.group}: ${f.name} … ${shown(f)}${floor}${budget}\n`);
};

// Each list opens from the main screen once it has settled; the promotions and the notifications are
// shown from replies kept since the start, the history from its own reply.
const historyCase = (n: number): ListCase => ({
  list: 'history',
  n,
  feed: (page, count) => replyTo(page, 'check_history', historyReply(count)),
  empty: (page) => replyTo(page, 'check_history', historyReply(0)),
  open: (page) => page.click('#menu_history'),
  area: '#pagecontent_history',
  row: '#pagecontent_history > :not(.loader_animation)',
  from: { reply: 'do=check_history&' },
});

const actionsCase = (n: number): ListCase => ({
  list: 'promotions',
  n,
  feed: (page, count) => replyTo(page, 'news', newsReply(count)),
  empty: (page) => replyTo(page, 'news', newsReply(0)),
  ready: (page) => page.waitForFunction(() => document.querySelectorAll('#swipernews .newsitem').length > 0),
  open: (page) => page.click('#menu_actions'),
  area: '#txt_page #pagecontent',
  row: '#txt_page .news_list_item',
  from: 'tap',
});

const notificationsCase = (n: number): ListCase => ({
  list: 'notifications',
  n,
  feed: (page, count) => replyTo(page, 'notifications', notificationsReply(count)),
  empty: (page) => replyTo(page, 'notifications', notificationsReply(0)),
  ready: (page) => page.waitForFunction(() => localStorage.getItem('lk:stored_messages') !== null),
  open: (page) => page.click('#notifications_icon'),
  area: '#txt_page #pagecontent',
  row: '#txt_page .notifications_item',
  from: 'tap',
});

/** At 100 rows the fixed cost may double the floor; from 1,000 rows on a quarter of it. */
const listBudget = (n: number) => (n <= 100 ? 2 : 1.25);
const GROWTH = 11;

async function lists(b: Bench): Promise<void> {
  const groups: { label: string; cases: ListCase[] }[] = [
    { label: 'history', cases: [100, 1000, 10_000].map(historyCase) },
    { label: 'promotions', cases: [100, 1000].map(actionsCase) },
    { label: 'notifications', cases: [100, 1000].map(notificationsCase) },
  ];
  for (const g of groups) {
    const byN = new Map<number, number>();
    for (const c of g.cases) {
      const r = await listFigure(b, c);
      byN.set(c.n, r.app);
      const { ratio } = r;
      add({
        group: 'Lists',
        name: `${g.label}, ${c.n.toLocaleString('en')} rows`,
        value: r.app,
        unit: 'ms',
        runs: r.appRuns,
        floor: r.floor,
        floorRuns: r.floorRuns,
        ratio,
        budget: `≤ ${listBudget(c.n)}× floor`,
        holds: atMost(ratio, listBudget(c.n)),
        firstLayout: r.firstLayout,
        note:
          `the same markup laid out as the first list of a fresh page takes ${r.firstLayout.toFixed(1)} ms ` +
          `(${(r.app / r.firstLayout).toFixed(2)}× of it); the floor lays out again what the page has laid out once`,
      });
    }
    const big = byN.get(10_000);
    const base = byN.get(1000);
    if (big !== undefined && base !== undefined) {
      add({
        group: 'Lists',
        name: `${g.label}, growth 10,000 ÷ 1,000`,
        value: big / base,
        unit: '×',
        budget: `≤ ${GROWTH}×`,
        holds: atMost(big / base, GROWTH),
      });
    }
  }
}

async function map(b: Bench): Promise<void> {
  for (const n of [100, 1000, 5000]) {
    const r = await mapFigure(b, n);
    add({
      group: 'Map filtering',
      name: `${n.toLocaleString('en')} stations, toggle → last placemark`,
      value: r.ms,
      unit: 'ms',
      runs: r.runs,
      ...(n === 1000 ? { budget: '≤ 50 ms', holds: atMost(r.ms, 50) } : {}),
      ...(n === 5000
        ? {
            note:
              `toggled ${LOOK_MS / 1000} s after the placemarks appeared, while the hints of the later ` +
              'stations were still being prepared (sanitized) in the background',
          }
        : {}),
    });
  }
  const early = await mapFigure(b, 1000, 0);
  add({
    group: 'Map filtering',
    name: '1,000 stations, toggled as soon as the placemarks appear',
    value: early.ms,
    unit: 'ms',
    runs: early.runs,
    note: 'the change draws at once; hints not yet prepared join their placemarks when ready',
  });
}

async function drags(b: Bench): Promise<void> {
  const sheet = await dragFigure(b, {
    name: 'receipt sheet',
    open: async (page) => {
      await page.click('#menu_history');
      await page.locator('.history_operation').first().click();
      await page.waitForSelector('#popup_page:not([hidden]) .itemdetail_full:not(:has(.loader_animation))');
      await page.waitForTimeout(500);
    },
    area: '#popuppage_flex',
    frame: '#popuppage_flex',
  });
  const qr = await dragFigure(b, {
    name: 'QR card',
    open: async (page) => {
      await page.click('#menu_qr');
      await page.waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('#qr_code_page:not([hidden]) #qrcode');
        return !!canvas && canvas.style.width !== '';
      });
      await page.waitForTimeout(500);
    },
    area: '#qr_code_page_content',
    frame: '#qr_code_page',
  });
  for (const [name, r] of [
    ['dialog sheet (receipt)', sheet],
    ['QR card', qr],
  ] as const) {
    add({
      group: 'Drag',
      name: `${name}, p95 frame`,
      value: r.p95,
      unit: 'ms',
      runs: r.runs,
      budget: '≤ 16.7 ms',
      holds: atMost(r.p95, 16.7),
    });
  }
}

/** The budgets of every screen Lighthouse looks at; accessibility and SEO are recorded only. */
const CATEGORY_BUDGETS: Record<string, { budget: string; holds: (v: number) => boolean }> = {
  performance: { budget: '≥ 98', holds: (v) => atLeast(v, 98) },
  'best-practices': { budget: '100', holds: (v) => atLeast(v, 100) },
};
const METRIC_BUDGETS: Partial<Record<MetricId, { budget: string; holds: (v: number) => boolean }>> = {
  'largest-contentful-paint': { budget: '≤ 2.0 s', holds: (v) => atMost(v, 2000) },
  'total-blocking-time': { budget: '≤ 50 ms', holds: (v) => atMost(v, 50) },
  'cumulative-layout-shift': { budget: '≤ 0.01', holds: (v) => atMost(v, 0.01) },
};
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

async function lighthouse(base: string): Promise<void> {
  const results = await lighthouseFigures(base, RUNS);
  for (const r of results) {
    const group = `Lighthouse, ${r.screen}`;
    const wanting = [...new Set(r.runs.flatMap((run) => run.wanting))];
    const lcp = [...new Set(r.runs.map((run) => run.lcpElement).filter(Boolean))];
    const shifts = [...new Set(r.runs.flatMap((run) => run.shifts))];
    const warnings = [...new Set(r.runs.flatMap((run) => run.warnings))];
    for (const c of CATEGORIES) {
      const v = r.scores[c] ?? Number.NaN;
      const b = CATEGORY_BUDGETS[c];
      add({
        group,
        name: `${c} score`,
        value: v,
        unit: 'score',
        runs: r.runs.map((run) => run.scores[c] ?? Number.NaN),
        ...(b ? { budget: b.budget, holds: b.holds(v) } : {}),
        ...(c === 'performance' && wanting.length > 0
          ? { note: `audits not passed: ${wanting.join('; ')}` }
          : {}),
        ...(c === 'best-practices' && warnings.length > 0
          ? { note: `run warnings: ${warnings.join('; ')}` }
          : {}),
      });
    }
    for (const id of Object.keys(LIGHTHOUSE_METRICS) as MetricId[]) {
      const v = r.metrics[id];
      const b = METRIC_BUDGETS[id];
      const m = LIGHTHOUSE_METRICS[id];
      add({
        group,
        name: m.name,
        value: v,
        unit: m.unit === 'ms' ? 'ms' : 'shift',
        runs: r.runs.map((run) => run.metrics[id]),
        ...(b ? { budget: b.budget, holds: b.holds(v) } : {}),
        ...(id === 'largest-contentful-paint' && lcp.length > 0
          ? { note: `element: ${lcp.join('; ')}` }
          : {}),
        ...(id === 'cumulative-layout-shift' && shifts.length > 0
          ? { note: `shifted: ${shifts.join('; ')}` }
          : {}),
      });
    }
  }
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const loadAtStart = loadavg()[0];
  process.stdout.write('building…\n');
  const dist = await buildApp();
  const sizes = await measureSizes(dist);
  const server = await startStandin({ port: 0, distDir: dist });
  const browser = await launch();
  const b: Bench = { browser, base: server.url, runs: RUNS };
  try {
    process.stdout.write(
      `${RUNS} runs per figure (start: ${START_RUNS}, lists: ${LIST_RUNS}), CPU ${CPU_SLOWDOWN}× slower\n`,
    );
    const visitor = await startRuns({ ...b, runs: START_RUNS }, 'visitor');
    const customer = await startRuns({ ...b, runs: START_RUNS }, 'customer');
    const startVisitor = median(visitor.map((r) => r.ms));
    const startCustomer = median(customer.map((r) => r.ms));
    add({
      group: 'Start',
      name: 'visitor → sign-in choice shown',
      value: startVisitor,
      unit: 'ms',
      runs: visitor.map((r) => r.ms),
    });
    add({
      group: 'Start',
      name: 'signed in → balance shown',
      value: startCustomer,
      unit: 'ms',
      runs: customer.map((r) => r.ms),
      budget: '≤ 700 ms',
      holds: atMost(startCustomer, 700),
    });

    if (wanted('lists')) await lists({ ...b, runs: LIST_RUNS });
    if (wanted('map')) await map(b);
    if (wanted('drag')) await drags(b);

    FIRST_SCREENS.forEach((s, i) => {
      const w = sizes.firstScreens[i];
      add({
        group: 'Weight',
        name: `first-screen JS, gz: ${s.screen}`,
        value: w.jsGz / KB,
        unit: 'KB',
        budget: `≤ ${s.budgetJs / KB} KB`,
        holds: atMost(w.jsGz, s.budgetJs) && w.files.some((f) => f.endsWith('.js')),
      });
      add({
        group: 'Weight',
        name: `first-screen CSS, gz: ${s.screen}`,
        value: w.cssGz / KB,
        unit: 'KB',
        budget: `≤ ${BUDGET_CSS_GZ / KB} KB`,
        holds: atMost(w.cssGz, BUDGET_CSS_GZ) && w.files.some((f) => f.endsWith('.css')),
      });
    });
    for (const [who, runs] of [
      ['sign-in choice', visitor],
      ['balance', customer],
    ] as const) {
      // The largest over the runs: what came before the screen may differ from run to run.
      const weights = await Promise.all(runs.map((r) => weighFiles(dist, r.assets)));
      add({
        group: 'Weight',
        name: `JS fetched before the ${who}, gz`,
        value: Math.max(...weights.map((w) => w.jsGz)) / KB,
        unit: 'KB',
        note:
          'every script asked for before the screen was shown, whether the screen waited for it or not ' +
          '(the carousel library, the notification list and push messaging are asked for beside the ' +
          "main screen's first calls)",
      });
      add({
        group: 'Weight',
        name: `CSS fetched before the ${who}, gz`,
        value: Math.max(...weights.map((w) => w.cssGz)) / KB,
        unit: 'KB',
      });
      add({
        group: 'Weight',
        name: `requests before the ${who}`,
        value: median(runs.map((r) => r.requests)),
        unit: '',
      });
    }
    add({ group: 'Weight', name: 'whole app JS, gz', value: sizes.whole.jsGz / KB, unit: 'KB' });
    add({ group: 'Weight', name: 'whole app CSS, gz', value: sizes.whole.cssGz / KB, unit: 'KB' });
    add({
      group: 'Weight',
      name: 'JS heap after start (signed in)',
      value: median(customer.map((r) => r.heap ?? Number.NaN)) / (KB * KB),
      unit: 'MB',
    });

    // Last, on a browser of its own: Lighthouse takes the page as it finds it.
    if (wanted('lighthouse')) await lighthouse(server.url);

    const meta = {
      date: new Date().toISOString(),
      'runs per figure': RUNS,
      'runs per start figure': START_RUNS,
      'runs per list figure': LIST_RUNS,
      'CPU slow-down': `${CPU_SLOWDOWN}×`,
      'reply round trip (replies the bench feeds)': `${REPLY_MS} ms`,
      groups: ONLY ? ['start', 'weight', ...GROUPS.filter(wanted)].join(', ') : 'all',
      browser: `Chromium ${browser.version()}`,
      'load average (1 min) at start, at end': `${loadAtStart.toFixed(1)}, ${loadavg()[0].toFixed(1)}`,
      took: `${Math.round((Date.now() - t0) / 1000)} s`,
    };
    await mkdir(HERE, { recursive: true });
    await writeReport(HERE, figures, meta);
    process.stdout.write(`\n${text(figures)}\n\nreport: bench/report.md, bench/report.json\n`);
    const failing = figures.filter((f) => f.holds === false);
    if (failing.length > 0) process.stdout.write(`\n${failing.length} budget(s) do not hold\n`);
  } finally {
    await browser.close();
    await server.close();
    await rm(dist, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
