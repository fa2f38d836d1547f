// A keystroke in a search field over a long list: the main thread's work from the key to the
// list's update painted. Where the screen has no search field, the figure says so: nothing is
// measured in its place.
import type { Page } from 'playwright-core';
import { STATIONS } from '../server/data/stations.ts';
import { historyReply, stationsReply } from './fixtures';
import { assertNoErrors, type Bench, openMain, replyTo, within } from './page';
import { busyBetween, traced } from './trace';

const STEP_MS = 90_000;

export interface TypingCase {
  name: string;
  rows: number;
  feed(page: Page): Promise<void>;
  /** Opens the screen and waits for its list. */
  open(page: Page): Promise<void>;
  /** The search field, and the area whose change is the keystroke's update. */
  field: string;
  area: string;
}

/** A letter that the list's names hold: the keystroke narrows the list rather than emptying it. */
const KEY = STATIONS[0]?.name.trim().charAt(0).toLowerCase() ?? 'а';

export const TYPING_CASES: TypingCase[] = [
  {
    name: 'history search',
    rows: 10_000,
    feed: (page) => replyTo(page, 'check_history', historyReply(10_000)),
    async open(page) {
      await page.tap('#menu_history');
      await page.locator('#pagecontent_history .history_operation').first().waitFor();
    },
    field: '#history_page input[type="search"], #history_page [role="searchbox"]',
    area: '#history_page',
  },
  {
    name: 'station search',
    rows: 5000,
    feed: (page) => replyTo(page, 'stations', stationsReply(5000)),
    async open(page) {
      await page.tap('#menu_map');
      await page.waitForFunction((n) => window.__bench.map.placemarks >= n, 5000, { timeout: STEP_MS });
    },
    field:
      '.notmainpage:not([hidden]) input[type="search"], .notmainpage:not([hidden]) [role="searchbox"], ' +
      '#popup_page:not([hidden]) input[type="search"]',
    area: 'body',
  },
];

export type TypingRun = { measured: true; work: number } | { measured: false; why: string };

/** One keystroke in the case's search field, the trace recording; or why there was none. */
export async function typingRun(b: Bench, c: TypingCase): Promise<TypingRun> {
  const p = await openMain(b, c.feed);
  try {
    const { page } = p;
    await within(
      STEP_MS,
      `${c.name}, offline copy`,
      page.evaluate(() => window.__bench.offlineCopyKept()),
    );
    await within(STEP_MS, `${c.name}, its screen`, c.open(page));
    await within(
      STEP_MS,
      `${c.name}, settling`,
      page.evaluate(() => window.__bench.settled()),
    );
    const field = page.locator(c.field).first();
    if ((await field.count()) === 0) return { measured: false, why: 'no search field' };
    await field.tap();
    await within(
      STEP_MS,
      `${c.name}, settling in the field`,
      page.evaluate(() => window.__bench.settled()),
    );
    const { result, events } = await traced(p.cdp, async () => {
      const update = page.evaluate((area) => window.__bench.keyUpdate(area), c.area);
      await page.keyboard.press(KEY);
      return update;
    });
    if (!result) throw new Error(`${c.name}: the list did not change after a keystroke`);
    const markAt = await page.evaluate(
      () => performance.getEntriesByName('bench-key').at(-1)?.startTime ?? Number.NaN,
    );
    assertNoErrors(p, c.name);
    return { measured: true, work: busyBetween(events, 'bench-key', markAt, result.from, result.to).busy };
  } finally {
    await p.close();
  }
}
