// npm run bench: what a customer feels, beside the floor of what the browser itself needs.
import { mkdir, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../server/http';
import { launch } from '../test/browser/chromium';
import { dragFigure } from './drag';
import { historyReply, newsReply, notificationsReply } from './fixtures';
import { type ListCase, listFigure } from './lists';
import { LOOK_MS, mapFigure } from './map';
import { type Bench, CPU_SLOWDOWN, replyTo } from './page';
import { type Figure, text, writeReport } from './report';
import { BUDGET_CSS_GZ, BUDGET_JS_GZ, buildApp, measureSizes, weighFiles } from './size';
import { startRuns } from './start';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** BENCH_ONLY=lists,map: only those groups (start and weight always run). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const wanted = (group: string) => !ONLY || ONLY.includes(group);
const HERE = dirname(fileURLToPath(import.meta.url));
const KB = 1024;

const figures: Figure[] = [];
const add = (f: Figure) => {
  figures.push(f);
  const floor = f.floor === undefined ? '' : ` (floor ${f.floor.toFixed(1)} ms)`;
  process.stdout.write(`  ${f.group}: ${f.name} … ${f.value.toFixed(1)} ${f.unit}${floor}\n`);
};

const historyCase = (n: number): ListCase => ({
  list: 'history',
  n,
  feed: (page, count) => replyTo(page, 'check_history', historyReply(count)),
  open: (page) => page.click('#menu_history'),
  area: '#pagecontent_history',
  row: '#pagecontent_history > :not(.loader_animation)',
  from: { reply: 'do=check_history&' },
});

const actionsCase = (n: number): ListCase => ({
  list: 'promotions',
  n,
  feed: (page, count) => replyTo(page, 'news', newsReply(count)),
  // The list is shown from the reply loaded with the main screen.
  open: async (page) => {
    await page.waitForFunction(() => document.querySelectorAll('#swipernews .newsitem').length > 0);
    await page.click('#menu_actions');
  },
  area: '#txt_page #pagecontent',
  row: '#txt_page .news_list_item',
  from: 'tap',
});

const notificationsCase = (n: number): ListCase => ({
  list: 'notifications',
  n,
  feed: (page, count) => replyTo(page, 'notifications', notificationsReply(count)),
  // The page lists what the start-up's reply left stored.
  open: async (page) => {
    await page.waitForFunction(() => localStorage.getItem('lk:stored_messages') !== null);
    await page.click('#notifications_icon');
  },
  area: '#txt_page #pagecontent',
  row: '#txt_page .notifications_item',
  from: 'tap',
});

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
      const ratio = r.app / r.floor;
      add({
        group: 'Lists',
        name: `${g.label}, ${c.n.toLocaleString('en')} rows`,
        value: r.app,
        unit: 'ms',
        runs: r.appRuns,
        floor: r.floor,
        ratio,
        ...(c.n === 1000 ? { budget: '≤ 2× floor', holds: ratio <= 2 } : {}),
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
        budget: '≤ 12×',
        holds: big / base <= 12,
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
      ...(n === 1000 ? { budget: '≤ 50 ms', holds: r.ms <= 50 } : {}),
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
      holds: r.p95 <= 16.7,
    });
  }
}

async function main(): Promise<void> {
  const t0 = Date.now();
  process.stdout.write('building…\n');
  const dist = await buildApp();
  const sizes = await measureSizes(dist);
  const server = await startStandin({ port: 0, distDir: dist });
  const browser = await launch();
  const b: Bench = { browser, base: server.url, runs: RUNS };
  try {
    process.stdout.write(`${RUNS} runs per figure, CPU ${CPU_SLOWDOWN}× slower\n`);
    const visitor = await startRuns(b, 'visitor');
    const customer = await startRuns(b, 'customer');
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
      budget: '≤ 1000 ms',
      holds: startCustomer <= 1000,
    });

    if (wanted('lists')) await lists(b);
    if (wanted('map')) await map(b);
    if (wanted('drag')) await drags(b);

    const fs = sizes.firstScreen;
    add({
      group: 'Weight',
      name: 'first-screen JS, gz (what the page loads at once)',
      value: fs.jsGz / KB,
      unit: 'KB',
      budget: '≤ 60 KB',
      holds: fs.jsGz <= BUDGET_JS_GZ,
    });
    add({
      group: 'Weight',
      name: 'first-screen CSS, gz',
      value: fs.cssGz / KB,
      unit: 'KB',
      budget: '≤ 15 KB',
      holds: fs.cssGz <= BUDGET_CSS_GZ,
    });
    for (const [who, runs] of [
      ['sign-in choice', visitor],
      ['balance', customer],
    ] as const) {
      // The largest over the runs: what came before the screen may differ from run to run.
      const weights = await Promise.all(runs.map((r) => weighFiles(dist, r.assets)));
      const got = {
        js: Math.max(...weights.map((w) => w.jsGz)),
        css: Math.max(...weights.map((w) => w.cssGz)),
      };
      add({
        group: 'Weight',
        name: `JS fetched before the ${who}, gz`,
        value: got.js / KB,
        unit: 'KB',
        budget: '≤ 60 KB',
        holds: got.js <= BUDGET_JS_GZ,
      });
      add({
        group: 'Weight',
        name: `CSS fetched before the ${who}, gz`,
        value: got.css / KB,
        unit: 'KB',
        budget: '≤ 15 KB',
        holds: got.css <= BUDGET_CSS_GZ,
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

    const meta = {
      date: new Date().toISOString(),
      'runs per figure': RUNS,
      'CPU slow-down': `${CPU_SLOWDOWN}×`,
      browser: `Chromium ${browser.version()}`,
      took: `${Math.round((Date.now() - t0) / 1000)} s`,
    };
    await mkdir(HERE, { recursive: true });
    await writeReport(HERE, figures, meta);
    process.stdout.write(`\n${text(figures)}\n\nreport: bench/report.md, bench/report.json\n`);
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
