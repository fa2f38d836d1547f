// npm run bench: what a customer feels and waits for, each figure beside its budget.
import { mkdir, rm } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../server/http';
import { launch } from '../test/browser/chromium';
import { dragFigure } from './drag';
import { add, atLeast, atMost, failed, figures, KB, KEPT_AT_MOST } from './figures';
import { BIG_BODIES, HOSTILE, type HostileRun, hostileRun, serveBigBodies } from './hostile';
import { idleFigures } from './idle-figures';
import { LIGHTHOUSE_METRICS, lighthouseFigures, type MetricId } from './lighthouse';
import { LISTS } from './list-cases';
import { firstLayout, type ListRun, showList } from './lists';
import { LOOK_MS, mapFigure } from './map';
import { memoryFigures } from './memory-figures';
import { type Bench, CPU_SLOWDOWN, REPLY_MS } from './page';
import { text, writeReport } from './report';
import { scrollingFigures } from './scrolling-figures';
import { BUDGET_CSS_GZ, buildApp, FIRST_SCREENS, measureSizes, weighFiles } from './size';
import { type StartParts, startRuns } from './start';
import { median, strictMedian } from './stats';
import { typingFigures } from './typing-figures';

/**
 * Only an unset variable gives 5. The value is otherwise turned into a number as it stands, so a
 * word becomes NaN, and a loop on `i < b.runs` then makes no run. BENCH_RUNS=20 also lifts starts
 * and lists to 20, since their defaults take the larger of this and 11 or 7.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** A start takes a second or two, and its figure varies most from run to run: more of them. */
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? Math.max(RUNS, 11));
/**
 * A list's figure varies by half from run to run on a shared machine (the layout of the same
 * markup, repeated in a plain page, takes one to two times its shortest): more runs than other
 * figures, the lengths alternated run by run.
 */
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? Math.max(RUNS, 7));
/** BENCH_ONLY=lists,map: only those groups (start and weight always run). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
/**
 * These names serve the report's list of groups; what really runs is decided by the calls in main,
 * which spell the names out again. A new group needs both, in the same order if the report is to
 * read as the bench ran.
 */
const GROUPS = ['lists', 'scrolling', 'memory', 'idle', 'hostile', 'typing', 'map', 'drag', 'lighthouse'];
/**
 * The whole name has to match, in lower case as in GROUPS. With BENCH_ONLY unset every group is
 * wanted.
 */
const wanted = (group: string) => !ONLY || ONLY.includes(group);
/**
 * The report goes beside this script, whatever directory the bench was called from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * The growth figure in lists() looks up 100 and 10,000 by number, so these two have to stay when
 * the lengths change.
 */
const LENGTHS = [100, 1000, 10_000];
/** First rows on screen: at 100 and 1,000 rows, and at 10,000. */
const shownBudget = (n: number) => (n >= 10_000 ? 500 : 250);
/**
 * From 100 to 10,000 rows the list is 100 times as long; its first rows may take at most 5 times
 * as long to show.
 */
const GROWTH = 5;
/**
 * One ceiling for 1,000 and 10,000 rows alike: what is laid out must not grow with the length of
 * the list.
 */
const LAYOUT_OBJECTS = 2000;

/**
 * Measures first and reports after: for each list all runs of all lengths are gathered, then the
 * figures are drawn up length by length, and last the growth between the shortest and the longest.
 */
async function lists(b: Bench): Promise<void> {
  // What a failed run counts as. NaN marks a figure that was not taken, where a 0 would read as a
  // very fast run.
  const none = {
    shown: Number.NaN,
    layouts: Number.NaN,
    objects: Number.NaN,
    floor: Number.NaN,
    firstLayout: Number.NaN,
    markup: '',
  };
  for (const c of LISTS) {
    // Each turn of the loop below adds one entry per length, a failed run included, so entry i of
    // every length comes from the same turn. The growth figure relies on that pairing.
    const runs = new Map<number, ListRun[]>(LENGTHS.map((n) => [n, []]));
    // Run by run the lengths one after the other, so that a burst of the machine's load falls on
    // all of them alike.
    for (let i = 0; i < b.runs; i++) {
      for (const n of LENGTHS) {
        const r = await showList(b, c, n).catch(failed(`${c.list}, ${n} rows`, none));
        // The markup this very run showed is laid out anew, so it has to come after showList. Its
        // own catch keeps a failure here from costing the run its other figures; a run that
        // brought no markup has nothing to lay out and gets NaN.
        r.firstLayout = r.markup
          ? await firstLayout(b, c, r.markup).catch(failed(`${c.list}, ${n} rows, first layout`, Number.NaN))
          : Number.NaN;
        runs.get(n)?.push(r);
      }
    }
    for (const n of LENGTHS) {
      const rs = runs.get(n) ?? [];
      const label = `${c.list}, ${n.toLocaleString('en')} rows`;
      // Undefined for a list without a cap. With a cap of 500, say, the lines for 1,000 and 10,000
      // rows would carry the note and the one for 100 would not.
      const kept = KEPT_AT_MOST[c.list];
      const shown = strictMedian(rs.map((r) => r.shown));
      add({
        group: 'Lists',
        name: `${label}: ${c.from === 'tap' ? 'tap' : 'reply end'} → first rows painted`,
        value: shown,
        unit: 'ms',
        runs: rs.map((r) => r.shown),
        budget: `≤ ${shownBudget(n)} ms`,
        holds: atMost(shown, shownBudget(n)),
        ...(kept !== undefined && n > kept
          ? {
              note: `the app keeps at most ${kept.toLocaleString('en')} of them: the figure is taken on what is kept`,
            }
          : {}),
      });
      // Recorded at 100 rows without a budget: `holds` is then left out altogether, so the line
      // cannot count among the failing ones.
      const objects = strictMedian(rs.map((r) => r.objects));
      add({
        group: 'Lists',
        name: `${label}: layout objects in the list after its first show`,
        value: objects,
        unit: '',
        runs: rs.map((r) => r.objects),
        ...(n >= 1000
          ? { budget: `≤ ${LAYOUT_OBJECTS.toLocaleString('en')}`, holds: atMost(objects, LAYOUT_OBJECTS) }
          : {}),
      });
      add({
        group: 'Lists',
        name: `${label}: layouts from the tap to the first rows painted`,
        value: strictMedian(rs.map((r) => r.layouts)),
        unit: '',
        runs: rs.map((r) => r.layouts),
      });
      const floor = strictMedian(rs.map((r) => r.floor));
      const firstLayout = strictMedian(rs.map((r) => r.firstLayout));
      // The ratio is taken within each run and only then the median. With shows of 100, 200 and
      // 300 ms over re-layouts of 50, 40 and 100 ms the ratios are 2, 5 and 3, so the figure is 3;
      // dividing the medians would give 200 ÷ 50 = 4.
      add({
        group: 'Lists (for information)',
        name: `${label}: first rows ÷ a re-layout of their markup`,
        value: strictMedian(rs.map((r) => r.shown / r.floor)),
        unit: '×',
        floor,
        firstLayout,
        note:
          `the markup shown, laid out again in the same page, takes ${floor.toFixed(1)} ms; as the first list ` +
          `of a fresh page ${firstLayout.toFixed(1)} ms. Not a budget: a re-layout runs with the browser's caches ` +
          'warm, which no first show has, and both vary by half from run to run on this machine',
      });
    }
    // Run i at 10,000 rows is divided by run i at 100, taken moments apart under much the same
    // load. 300 ms over 100 ms gives 3 and holds, 600 over 100 gives 6 and does not. A run without
    // its partner gives NaN.
    const growth = strictMedian(
      (runs.get(10_000) ?? []).map((r, i) => r.shown / ((runs.get(100) ?? [])[i]?.shown ?? Number.NaN)),
    );
    add({
      group: 'Lists',
      name: `${c.list}: first rows at 10,000 ÷ at 100 rows`,
      value: growth,
      unit: '×',
      budget: `≤ ${GROWTH}×`,
      holds: atMost(growth, GROWTH),
    });
  }
}

const HOSTILE_MS = 200;
/** What the app controls of a start: its request soon after the document comes, the balance soon after the reply. */
const REQUEST_AFTER_BYTE_MS = 150;
const BALANCE_AFTER_REPLY_MS = 50;

/**
 * Every case is run b.runs times against one server of big bodies. A case passes on two counts at
 * once: the median of its longest scripts, and no fault in any of its runs.
 */
async function hostile(b: Bench): Promise<void> {
  // Opened before the try, since a server that failed to start leaves nothing for the finally to
  // close.
  const big = await serveBigBodies(BIG_BODIES);
  try {
    for (const c of HOSTILE) {
      const runs: HostileRun[] = [];
      for (let i = 0; i < b.runs; i++) {
        // A run that throws brings a fault of its own, so the case fails by the fault list even
        // when the median of the others is within the budget.
        runs.push(
          await hostileRun(b, c, big).catch(
            failed(c.name, {
              longestScript: Number.NaN,
              what: '',
              longestFrame: Number.NaN,
              faults: ['the run did not finish'],
            }),
          ),
        );
      }
      const longest = strictMedian(runs.map((r) => r.longestScript));
      // The faults of all runs together, each text once. One faulty run out of five is enough to
      // break the budget, while a single slow one is evened out by the median.
      const faults = [...new Set(runs.flatMap((r) => r.faults))];
      // Picks the run whose script the note names; of equal runs the earlier stays. With no runs
      // at all the start value is undefined, hence the `worst?.` below.
      const worst = runs.reduce((a, r) => (r.longestScript > a.longestScript ? r : a), runs[0]);
      add({
        group: 'Hostile replies (1×)',
        name: `${c.name} (${c.reply}): the app's longest script in one task`,
        value: longest,
        unit: 'ms',
        runs: runs.map((r) => r.longestScript),
        budget: `≤ ${HOSTILE_MS} ms, no crash, the QR card opens, what was kept stays`,
        holds: atMost(longest, HOSTILE_MS) && faults.length === 0,
        note:
          `the longest was ${worst?.what || 'none of 5 ms or more'}; the longest frame ${strictMedian(runs.map((r) => r.longestFrame)).toFixed(0)} ms (median); ` +
          `looked until ${(strictMedian(runs.map((r) => r.lookedUntil ?? Number.NaN)) / 1000).toFixed(1)} s after the navigation, once the offline copy was stored and the page quiet` +
          (runs.some((r) => r.doneAt !== undefined)
            ? ` (the news strip laid out at ${(strictMedian(runs.map((r) => r.doneAt ?? Number.NaN)) / 1000).toFixed(1)} s)`
            : '') +
          (faults.length > 0 ? `; faults: ${faults.join('; ')}` : ''),
      });
      // A run without a traced task is NaN among the figures but counts as 0 in the search for the
      // longest below, so it cannot displace a run that has one.
      const tasks = runs.map((r) => r.longestTask ?? Number.NaN);
      const longestTask = runs.reduce(
        (a, r) => ((r.longestTask ?? 0) > (a.longestTask ?? 0) ? r : a),
        runs[0],
      );
      add({
        group: 'Hostile replies (1×)',
        name: `${c.name}: the longest main-thread task that ran the app's script`,
        value: strictMedian(tasks),
        unit: 'ms',
        runs: tasks,
        note: `from the browser's trace, the navigation to the end of the run; the longest: ${longestTask?.longestTaskWhat || 'none'}`,
      });
    }
  } finally {
    await big.close();
  }
}

/**
 * Only 1,000 stations carry a budget; 100 and 5,000 show how the time grows around it.
 */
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
  // The same 1,000 stations with a wait of 0 before the toggle, so the filter meets the page while
  // hints are still being prepared. Recorded without a budget.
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

/**
 * The two sheets are dragged one after the other: side by side they would compete for the
 * processor and lengthen each other's frames. dragFigure gets the way to open each, the area to
 * drag and the element to watch.
 */
async function drags(b: Bench): Promise<void> {
  const sheet = await dragFigure(b, {
    name: 'receipt sheet',
    open: async (page) => {
      await page.click('#menu_history');
      await page.locator('.history_operation').first().click();
      // An open sheet is not enough: the wait ends when the full details are there with no loading
      // animation inside, so that the drag moves the finished receipt and not its placeholder.
      await page.waitForSelector('#popup_page:not([hidden]) .itemdetail_full:not(:has(.loader_animation))');
      // Half a second of rest, so that work still going on from the opening does not fall into the
      // frames of the drag.
      await page.waitForTimeout(500);
    },
    area: '#popuppage_flex',
    frame: '#popuppage_flex',
  });
  const qr = await dragFigure(b, {
    name: 'QR card',
    open: async (page) => {
      await page.click('#menu_qr');
      // The card counts as ready once its page is no longer hidden and the canvas has an inline
      // width. The canvas being there does not end the wait by itself, and a missing one just
      // makes the check run again.
      await page.waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('#qr_code_page:not([hidden]) #qrcode');
        return !!canvas && canvas.style.width !== '';
      });
      await page.waitForTimeout(500);
    },
    area: '#qr_code_page_content',
    frame: '#qr_code_page',
  });
  // `as const` keeps each entry a pair of name and figure; as plain arrays their members would be
  // typed as either of the two, and `r.p95` would not compile.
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
/**
 * Values come in the metric's own unit, so 2.0 s is compared as 2000 ms. The text and the number
 * in `holds` are written separately: change them together. A metric missing here is recorded
 * without a budget.
 */
const METRIC_BUDGETS: Partial<Record<MetricId, { budget: string; holds: (v: number) => boolean }>> = {
  'largest-contentful-paint': { budget: '≤ 2.0 s', holds: (v) => atMost(v, 2000) },
  'total-blocking-time': { budget: '≤ 50 ms', holds: (v) => atMost(v, 50) },
  'cumulative-layout-shift': { budget: '≤ 0.01', holds: (v) => atMost(v, 0.01) },
};
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Cold-tab Lighthouse runs per screen: a figure for information, beside the budgeted one. */
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 3);

/**
 * The budgeted runs have no catch: if they fail, main ends before it writes the report. The cold
 * ones are for information, and a failure there becomes an empty list, so only their own lines go
 * missing.
 */
async function lighthouse(base: string): Promise<void> {
  const results = await lighthouseFigures(base, RUNS);
  const cold = await lighthouseFigures(base, COLD_RUNS, true).catch(failed('Lighthouse, cold tab', []));
  for (const r of results) {
    const group = `Lighthouse, ${r.screen}`;
    // These four lists gather what the runs said about themselves, each text once over all runs of
    // the screen. They only feed the notes and do not touch any budget.
    const wanting = [...new Set(r.runs.flatMap((run) => run.wanting))];
    const lcp = [...new Set(r.runs.map((run) => run.lcpElement).filter(Boolean))];
    const shifts = [...new Set(r.runs.flatMap((run) => run.shifts))];
    const warnings = [...new Set(r.runs.flatMap((run) => run.warnings))];
    for (const c of CATEGORIES) {
      // A category without a score becomes NaN and not 0, which would read as the worst possible
      // result.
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
    // Object.keys is typed as plain strings, hence the cast. The table in ./lighthouse sets which
    // metrics are reported and in what order.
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
  for (const r of cold) {
    // The two sets are matched by screen and not by position, so a screen with no budgeted result
    // still gets its cold figures, with a dash for the comparison.
    const warm = results.find((w) => w.screen === r.screen);
    // Label, cold value, budgeted value, unit. The label is also what picks each run's value
    // below, and whatever is neither the score nor TBT is read as LCP, so a further row needs its
    // own case there.
    for (const [what, v, w, unit] of [
      ['performance score', r.scores.performance, warm?.scores.performance, 'score'],
      ['TBT', r.metrics['total-blocking-time'], warm?.metrics['total-blocking-time'], 'ms'],
      ['LCP', r.metrics['largest-contentful-paint'], warm?.metrics['largest-contentful-paint'], 'ms'],
    ] as const) {
      add({
        group: `Lighthouse, ${r.screen}, from a new tab (for information)`,
        name: what,
        value: v ?? Number.NaN,
        unit,
        runs: r.runs.map((run) =>
          what === 'performance score'
            ? (run.scores.performance ?? Number.NaN)
            : run.metrics[what === 'TBT' ? 'total-blocking-time' : 'largest-contentful-paint'],
        ),
        note:
          `${COLD_RUNS} runs, each from a new tab's blank page straight to the app (a link from another site): ` +
          `the app's opener policy has the browser move the tab into a browsing context group of its own first. ` +
          `From a tab already at the app's origin (the budgeted figure): ${w === undefined || !Number.isFinite(w) ? '—' : unit === 'ms' ? `${w.toFixed(0)} ms` : w}`,
      });
    }
  }
}

/**
 * Builds and weighs the app, serves the build, and measures in one browser. The starts come first
 * and run whatever was asked for, since the weight figures are taken from the files those same
 * runs fetched.
 */
async function main(): Promise<void> {
  const t0 = Date.now();
  // Read before the build, so that it tells how busy the machine already was and not the load the
  // bench itself brings.
  const loadAtStart = loadavg()[0];
  process.stdout.write('building…\n');
  const dist = await buildApp();
  const sizes = await measureSizes(dist);
  // Port 0 lets the system pick a free port, so the address has to be taken from `server.url`.
  const server = await startStandin({ port: 0, distDir: dist });
  const browser = await launch();
  // Shared by the groups. Starts and lists get a copy with their own number of runs, which leaves
  // this one as it is.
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
      name: 'signed in → balance shown, median',
      value: startCustomer,
      unit: 'ms',
      runs: customer.map((r) => r.ms),
      budget: '≤ 900 ms',
      holds: atMost(startCustomer, 900),
    });
    // Other load on the machine can only lengthen a start, so the fastest run comes nearest to
    // what the app itself needs. Of 610, 720 and 950 ms the fastest, 610, is held to 650 and the
    // median, 720, to 900.
    const fastest = Math.min(...customer.map((r) => r.ms));
    add({
      group: 'Start',
      name: `signed in → balance shown, fastest of ${customer.length}`,
      value: fastest,
      unit: 'ms',
      runs: customer.map((r) => r.ms),
      budget: '≤ 650 ms',
      holds: atMost(fastest, 650),
    });

    const parts = customer.map((r) => r.parts);
    // A run without parts gives NaN in its place, so the values stay in step with the runs.
    const part = (of: (x: StartParts) => number) => parts.map((x) => (x ? of(x) : Number.NaN));
    // Each moment is counted from the navigation, so the lines overlap and do not add up to the
    // start.
    for (const [name, of] of [
      ["the document's first byte", (x: StartParts) => x.firstByte],
      ["the app's first script run", (x: StartParts) => x.firstScript],
      ['the card-data request sent', (x: StartParts) => x.requestSent],
      ['its reply come', (x: StartParts) => x.reply],
      ['the balance painted', (x: StartParts) => x.balance],
    ] as const) {
      add({
        group: 'Start, signed in: its parts (same runs)',
        name: `${name}, from the navigation`,
        value: strictMedian(part(of)),
        unit: 'ms',
        runs: part(of),
      });
    }
    // Subtracted within each run before the median. With first bytes at 100, 200 and 400 ms and
    // requests at 150, 320 and 450 the gaps are 50, 120 and 50, so the figure is 50; the medians
    // subtracted, 320 − 200, would give 120.
    const sent = strictMedian(part((x) => x.requestSent - x.firstByte));
    const before = [...new Set(parts.flatMap((x) => x?.before ?? []))];
    add({
      group: 'Start, signed in: its parts (same runs)',
      name: "card-data request sent, after the document's first byte",
      value: sent,
      unit: 'ms',
      runs: part((x) => x.requestSent - x.firstByte),
      budget: `≤ ${REQUEST_AFTER_BYTE_MS} ms`,
      holds: atMost(sent, REQUEST_AFTER_BYTE_MS),
      note: `asked before it, in any run: ${before.join(', ') || 'nothing'}`,
    });
    const painted = strictMedian(part((x) => x.balance - x.reply));
    add({
      group: 'Start, signed in: its parts (same runs)',
      name: 'balance painted, after the card-data reply',
      value: painted,
      unit: 'ms',
      runs: part((x) => x.balance - x.reply),
      budget: `≤ ${BALANCE_AFTER_REPLY_MS} ms`,
      holds: atMost(painted, BALANCE_AFTER_REPLY_MS),
    });

    // Each group is awaited before the next starts, so that no two measure at the same time and
    // slow each other down.
    if (wanted('lists')) await lists({ ...b, runs: LIST_RUNS });
    if (wanted('scrolling')) await scrollingFigures(b);
    if (wanted('memory')) await memoryFigures(b);
    if (wanted('idle')) await idleFigures(b);
    if (wanted('hostile')) await hostile(b);
    if (wanted('typing')) await typingFigures(b);
    if (wanted('map')) await map(b);
    if (wanted('drag')) await drags(b);

    // The weights are matched to the screens by position: `sizes.firstScreens` has to keep the
    // order of FIRST_SCREENS.
    FIRST_SCREENS.forEach((s, i) => {
      const w = sizes.firstScreens[i];
      // Compared in bytes, with KB only for display. At least one .js file has to be among those
      // weighed, or a screen whose files were not found would weigh 0 and pass.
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
    // Unlike the first-screen figures above, these weigh what the browser really asked for in the
    // start runs.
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
          'every script asked for before the screen was shown, whether the screen waited for it or not, ' +
          'the largest over the runs: in a run where the page fell idle before the balance came, what ' +
          'it fetches ahead then (the sheets, push messaging) counts too',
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
    // Two divisions by KB turn bytes into MB. The heap may be missing from a run, which then
    // counts as NaN.
    add({
      group: 'Weight',
      name: 'JS heap after start (signed in)',
      value: median(customer.map((r) => r.heap ?? Number.NaN)) / (KB * KB),
      unit: 'MB',
    });

    // Last, on a browser of its own: Lighthouse takes the page as it finds it.
    if (wanted('lighthouse')) await lighthouse(server.url);

    // The keys are the labels the report shows. The groups are filtered from GROUPS, so
    // BENCH_ONLY=map,lists is written as "start, weight, lists, map", in the order they ran.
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
    // A figure without a budget has no `holds`, so the test is for false itself: `!f.holds` would
    // count those too. Budgets that do not hold are only printed here; the exit with 1 below is
    // for errors thrown.
    const failing = figures.filter((f) => f.holds === false);
    if (failing.length > 0) process.stdout.write(`\n${failing.length} budget(s) do not hold\n`);
  } finally {
    // The browser goes first, so that no page is still asking when the server closes, and the
    // build is deleted last, once nothing serves from it. This also happens when a group throws.
    await browser.close();
    await server.close();
    await rm(dist, { recursive: true, force: true });
  }
}

main().catch((e) => {
  // The stack already contains the message, which is printed alone only where there is no stack. A
  // thrown value that is not an Error is turned into text.
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
