// Start: navigation to the first screen, with what was fetched before it.
import type { Page } from 'playwright-core';
import { assertNoErrors, type Bench, firstScreenAt, openPage, roundTrip } from './page';

export interface StartRun {
  ms: number;
  /** Requests before the screen was shown, the page itself included. */
  requests: number;
  /** Build-relative paths of the scripts and style sheets fetched before it. */
  assets: string[];
  /** Used JS heap after start, bytes (signed-in runs only). */
  heap?: number;
  /** The signed-in start's parts, page clock, ms (signed-in runs only). */
  parts?: StartParts;
}

/** Where the time of a signed-in start goes, each moment on the page's clock (from the navigation). */
export interface StartParts {
  /** The document's first byte (Navigation Timing's responseStart). */
  firstByte: number;
  /** The app's first call into the page from a script of its own (the probe's hooks). */
  firstScript: number;
  /** The card-data request sent (Resource Timing's startTime of the call), and its reply fully come (responseEnd). */
  requestSent: number;
  reply: number;
  /** The end of the first frame showing the balance. */
  balance: number;
  /** The app's requests begun before the card-data request (scripts, templates, calls), as addresses. */
  before: string[];
}

/** The parts of a start that showed the balance at `balance`. */
function partsOf(page: Page, balance: number): Promise<StartParts> {
  return page.evaluate((at) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const card = all.find((e) => e.name.includes('do=loadcarddata'));
    const sent = card?.startTime ?? Number.NaN;
    return {
      firstByte: nav?.responseStart ?? Number.NaN,
      firstScript: window.__bench.marks.firstScript ?? Number.NaN,
      requestSent: sent,
      reply: card?.responseEnd ?? Number.NaN,
      balance: at,
      before: all
        .filter((e) => e.startTime < sent)
        .map((e) => new URL(e.name).pathname.replace(/-[\w-]{8}\./, '.')),
    };
  }, balance);
}

async function fetchedBefore(
  page: Page,
  base: string,
  t: number,
): Promise<{ requests: number; assets: string[] }> {
  const entries = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at)
        .map((e) => e.name),
    t,
  );
  const assets = entries
    .filter((u) => u.startsWith(`${base}/`))
    .map((u) => new URL(u).pathname.slice(1))
    .filter((p) => /\.(m?js|css)$/.test(p));
  return { requests: entries.length + 1, assets };
}

/** Uncounted runs first: the first pages of a fresh browser and stand-in pay for their own start-up. */
const WARM_UP_RUNS = 1;

export async function startRuns(b: Bench, who: 'visitor' | 'customer'): Promise<StartRun[]> {
  const out: StartRun[] = [];
  for (let i = -WARM_UP_RUNS; i < b.runs; i++) {
    const p = await openPage(
      b,
      // The backend's replies come a phone network's round trip after they were asked: on the loopback
      // the card data would come back before the main screen is laid out, and the balance would wait
      // for the layout, where on a phone it waits for the reply.
      who === 'visitor'
        ? { signedIn: false, before: roundTrip }
        : { signedIn: true, location: '#/main/', before: roundTrip },
    );
    const ms = await firstScreenAt(p, who === 'visitor' ? 'login' : 'balance');
    const run: StartRun = { ms, ...(await fetchedBefore(p.page, b.base, ms)) };
    if (who === 'customer') {
      run.parts = await partsOf(p.page, ms);
      // What the run keeps once the start-up loads have come back.
      await p.page.waitForLoadState('networkidle');
      await p.cdp.send('HeapProfiler.collectGarbage');
      run.heap = (await p.cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    assertNoErrors(p, `start (${who})`);
    await p.close();
    if (i >= 0) out.push(run);
  }
  return out;
}
