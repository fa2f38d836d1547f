// Map filtering: from a toggle change to the last placemark handed to the maps API.
import { stationsReply } from './fixtures';
import { assertNoErrors, type Bench, openMain, replyTo } from './page';
import { median } from './stats';

/** How long the customer looks at the map before choosing a filter. */
export const LOOK_MS = 2000;

async function once(b: Bench, n: number, lookMs: number): Promise<number> {
  const p = await openMain(b, (page) => replyTo(page, 'stations', stationsReply(n)));
  const { page } = p;
  await page.click('#menu_map');
  // The first placemarks, and the maps service done drawing them.
  await page.waitForFunction((count) => window.__bench.map.placemarks >= count, n, { timeout: 60_000 });
  await page.evaluate(() => window.__bench.paint());
  await page.waitForTimeout(lookMs);
  await page.locator('label[for="ai95"]').tap();
  await page.waitForFunction(
    (count) => window.__bench.map.changeAt > 0 && window.__bench.map.placemarks >= count,
    n,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate(() => window.__bench.map.lastAdd - window.__bench.map.changeAt);
  assertNoErrors(p, `map ${n}`);
  await p.close();
  return ms;
}

export async function mapFigure(
  b: Bench,
  n: number,
  lookMs = LOOK_MS,
): Promise<{ ms: number; runs: number[] }> {
  const runs: number[] = [];
  for (let i = 0; i < b.runs; i++) runs.push(await once(b, n, lookMs));
  return { ms: median(runs), runs };
}
