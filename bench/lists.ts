// Lists that grow: the app's layout of a list from its reply, beside the floor of the browser.
import type { Page } from 'playwright-core';
import { assertNoErrors, type Bench, type BenchPage, openMain, within } from './page';
import { strictMedian } from './stats';

export interface ListCase {
  list: string;
  n: number;
  /** Replaces the list's reply (before the app starts). */
  feed(page: Page, n: number): Promise<void>;
  /** Replaces it with a reply of no rows: a fresh page with the list's screen still empty. */
  empty(page: Page): Promise<void>;
  /** What the main screen must have done first (the reply a list is shown from). */
  ready?(page: Page): Promise<unknown>;
  /** What the customer does to open the list. */
  open(page: Page): Promise<void>;
  /** The list's area, and one of its n rows. */
  area: string;
  row: string;
  /**
   * Where the figure starts: when the reply (the part of its address given) has fully arrived,
   * or at the tap, for a list shown from a reply kept since the start.
   */
  from: { reply: string } | 'tap';
}

/** Longer than any step takes at 10,000 rows on a slow machine. */
const STEP_MS = 90_000;

export interface ListFigure {
  app: number;
  floor: number;
  /**
   * The same markup as the first list laid out in a fresh page (the list's screen opened empty):
   * what the browser needs where nothing of the list has been laid out before, median ms.
   */
  firstLayout: number;
  firstLayoutRuns: number[];
  /** The median of each run's app ÷ its own floor: both taken in the same page, moments apart. */
  ratio: number;
  appRuns: number[];
  floorRuns: number[];
}

/** The markup put in as the first list of a fresh page whose list screen was opened empty. */
async function firstLayout(b: Bench, c: ListCase, markup: string): Promise<number> {
  const p = await openMain(b, (page) => c.empty(page));
  try {
    return await firstLayoutIn(p, c, markup);
  } finally {
    await p.close();
  }
}

async function firstLayoutIn(p: BenchPage, c: ListCase, markup: string): Promise<number> {
  const what = `${c.list} first layout`;
  await within(
    STEP_MS,
    `${what}, offline copy`,
    p.page.evaluate(() => window.__bench.offlineCopyKept()),
  );
  await within(
    STEP_MS,
    `${what}, settling`,
    p.page.evaluate(() => window.__bench.settled()),
  );
  await c.open(p.page);
  await p.page.waitForSelector(c.area, { state: 'attached' });
  await within(
    STEP_MS,
    `${what}, settling after opening`,
    p.page.evaluate(() => window.__bench.settled()),
  );
  const ms = await within(
    STEP_MS,
    `${what}, floor`,
    p.page.evaluate(([area, html]) => window.__bench.floor(area, html), [c.area, markup] as const),
  );
  assertNoErrors(p, `${c.list} first layout`);
  return ms;
}

async function once(b: Bench, c: ListCase): Promise<{ app: number; floor: number; first: number }> {
  const p: BenchPage = await openMain(b, (page) => c.feed(page, c.n));
  let figure: { app: number; floor: number; markup: string };
  try {
    figure = await onceIn(p, c);
  } finally {
    await p.close();
  }
  return { app: figure.app, floor: figure.floor, first: await firstLayout(b, c, figure.markup) };
}

async function onceIn(p: BenchPage, c: ListCase): Promise<{ app: number; floor: number; markup: string }> {
  const { page } = p;
  const what = `${c.list} ${c.n}`;
  await within(STEP_MS, `${what}, main screen`, Promise.resolve(c.ready?.(page)));
  // The customer opens the list once the main screen has settled and the offline copy is kept, so
  // that the figure holds the list's work and not the rest of the start-up's.
  await within(
    STEP_MS,
    `${what}, offline copy`,
    page.evaluate(() => window.__bench.offlineCopyKept()),
  );
  await within(
    STEP_MS,
    `${what}, settling`,
    page.evaluate(() => window.__bench.settled()),
  );
  await page.evaluate(
    ([row, n]) => {
      window.__benchWait = window.__bench.laidOut(row as string, n as number);
    },
    [c.row, c.n] as const,
  );
  await c.open(page);
  const laidOut = await within(
    STEP_MS,
    `${what}, rows`,
    page.evaluate(() => window.__benchWait as Promise<number>),
  );
  const from = c.from;
  const started =
    from === 'tap'
      ? await page.evaluate(() => window.__bench.marks.tap ?? null)
      : await page.evaluate((r) => window.__bench.responseEnd(r), from.reply);
  if (started === null || started === undefined) throw new Error(`${c.list}: no start of the figure`);
  const count = await page.evaluate((row) => document.querySelectorAll(row).length, c.row);
  if (count !== c.n) throw new Error(`${c.list}: ${count} rows laid out, ${c.n} expected`);
  const markup = await page.evaluate((area) => document.querySelector(area)?.innerHTML ?? '', c.area);
  const floor = await within(
    STEP_MS,
    `${what}, floor`,
    page.evaluate((area) => window.__bench.floor(area), c.area),
  );
  assertNoErrors(p, `${c.list} ${c.n}`);
  return { app: laidOut - started, floor, markup };
}

export async function listFigure(b: Bench, c: ListCase): Promise<ListFigure> {
  const appRuns: number[] = [];
  const floorRuns: number[] = [];
  const firstLayoutRuns: number[] = [];
  for (let i = 0; i < b.runs; i++) {
    // A run that does not finish leaves the figure unmeasured (its budget fails) and the rest goes on.
    const r = await once(b, c).catch((e: unknown) => {
      process.stderr.write(`  ${c.list}, ${c.n} rows: ${e instanceof Error ? e.message : String(e)}\n`);
      return { app: Number.NaN, floor: Number.NaN, first: Number.NaN };
    });
    appRuns.push(r.app);
    floorRuns.push(r.floor);
    firstLayoutRuns.push(r.first);
  }
  const ratio = strictMedian(appRuns.map((app, i) => app / floorRuns[i]));
  return {
    app: strictMedian(appRuns),
    floor: strictMedian(floorRuns),
    ratio,
    firstLayout: strictMedian(firstLayoutRuns),
    firstLayoutRuns,
    appRuns,
    floorRuns,
  };
}
