// A keystroke in a search field over a long list: the main thread's work from the key to the
// list's update painted. Where the screen has no search field, the figure says so: nothing is
// measured in its place.
import type { Page } from 'playwright-core';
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

/**
 * A figure of the stations' numbers ("АЗС … №7", "№17", "№27"): the keystroke narrows the list, where
 * a letter every name holds would let the same rows through, and the list rightly lays nothing out.
 */
const KEY = '7';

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
    // The map's list of the stations, where the search is.
    async open(page) {
      await page.tap('#menu_map');
      await page.waitForFunction((n) => window.__bench.map.placemarks >= n, 5000, { timeout: STEP_MS });
      await page.tap('#map_view_list');
      await page.locator('#station_list:not([hidden]) .station_row').first().waitFor({ timeout: STEP_MS });
    },
    field: '#station_list:not([hidden]) input[type="search"], #station_list:not([hidden]) [role="searchbox"]',
    area: '#station_list',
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
      // The watch is in place before the key is sent: the two go to the page by ways of their own.
      await page.evaluate((area) => {
        window.__bench.keyWatch = window.__bench.keyUpdate(area);
      }, c.area);
      await page.keyboard.press(KEY);
      return page.evaluate(() => window.__bench.keyWatch ?? null);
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
