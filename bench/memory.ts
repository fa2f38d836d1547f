// What a list holds on to: the JS heap and the page's nodes once a list is shown, after scrolling
// through it and back, and after opening it again and again (the windows of earlier openings let go).
import type { Page } from 'playwright-core';
import type { ListCase } from './lists';
import { assertNoErrors, type Bench, type BenchPage, openMain, within } from './page';

const STEP_MS = 90_000;
/** How many times the leak test opens the list. */
export const OPENINGS = 10;

export interface Held {
  /** Used JS heap after a collection, bytes. */
  heap: number;
  /** The document's nodes (elements, text, comments). */
  nodes: number;
}

export interface MemoryRun {
  /** Once the list is shown. */
  shown: Held;
  /** After scrolling to the end of the list and back to its top (long lists only). */
  scrolled?: Held;
  /** After its second opening: what a list's first reopening compiles and keeps (its code's optimised forms, its place) is in. */
  second?: Held;
  /** After the list was opened OPENINGS times in all, Back between (long lists only). */
  reopened?: Held;
}

async function held(p: BenchPage): Promise<Held> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await p.cdp.send('Runtime.getHeapUsage');
  const nodes = await p.page.evaluate(() => window.__bench.nodes());
  return { heap: usedSize, nodes };
}

const settle = (page: Page, what: string) =>
  within(
    STEP_MS,
    what,
    page.evaluate(() => window.__bench.settled()),
  );

/** To the list's end (its rows measured on the way may lengthen it), then back to its top. */
async function toEndAndBack(page: Page, scroller: string): Promise<void> {
  await page.evaluate(async (s) => {
    const el = document.querySelector(s);
    if (!el) throw new Error(`no ${s}`);
    for (let i = 0; i < 50; i++) {
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1) break;
      el.scrollTop = end;
      await window.__bench.paint();
      await window.__bench.paint();
    }
    const rows = [...el.querySelectorAll('[aria-posinset][aria-setsize]')];
    const furthest = Math.max(...rows.map((r) => Number(r.getAttribute('aria-posinset'))));
    if (rows.length === 0 || furthest !== Number(rows[0].getAttribute('aria-setsize')))
      throw new Error(`the end of the list was not reached (row ${furthest})`);
    el.scrollTop = 0;
    await window.__bench.paint();
  }, scroller);
}

async function backToMain(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () => location.hash === '#/main/' && !document.querySelector('.notmainpage:not([hidden])'),
    undefined,
    { timeout: STEP_MS },
  );
}

/** A list of n rows opened once the main screen has settled; at length, scrolled and opened again. */
export async function memoryRun(b: Bench, c: ListCase, n: number, long: boolean): Promise<MemoryRun> {
  const p = await openMain(b, (page) => c.feed(page, n));
  const what = `${c.list} ${n}, memory`;
  try {
    const { page } = p;
    await within(STEP_MS, `${what}, main screen`, Promise.resolve(c.ready?.(page)));
    await within(
      STEP_MS,
      `${what}, offline copy`,
      page.evaluate(() => window.__bench.offlineCopyKept()),
    );
    await settle(page, `${what}, settling`);
    await c.open(page);
    // Waited for through a locator: an element handle (waitForSelector's) would hold the row, and
    // with it the list, in the heap being measured.
    await page.locator(c.firstRow).first().waitFor();
    await settle(page, `${what}, settling after the show`);
    const run: MemoryRun = { shown: await held(p) };
    if (long) {
      await toEndAndBack(page, c.scroller);
      await settle(page, `${what}, settling after the scroll`);
      run.scrolled = await held(p);
      for (let i = 1; i < OPENINGS; i++) {
        await backToMain(page);
        await settle(page, `${what}, settling on the main screen`);
        await c.open(page);
        await page.locator(c.firstRow).first().waitFor();
        await settle(page, `${what}, settling after opening ${i + 1}`);
        if (i === 1) run.second = await held(p);
      }
      run.reopened = await held(p);
    }
    assertNoErrors(p, what);
    return run;
  } finally {
    await p.close();
  }
}
