// Start: navigation to the first screen, with what was fetched before it.
import type { Page } from 'playwright-core';
import { assertNoErrors, type Bench, firstScreenAt, openPage } from './page';

export interface StartRun {
  ms: number;
  /** Requests before the screen was shown, the page itself included. */
  requests: number;
  /** Build-relative paths of the scripts and style sheets fetched before it. */
  assets: string[];
  /** Used JS heap after start, bytes (signed-in runs only). */
  heap?: number;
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
      who === 'visitor' ? { signedIn: false } : { signedIn: true, location: '#/main/' },
    );
    const ms = await firstScreenAt(p, who === 'visitor' ? 'login' : 'balance');
    const run: StartRun = { ms, ...(await fetchedBefore(p.page, b.base, ms)) };
    if (who === 'customer') {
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
