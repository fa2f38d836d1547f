// What a screen left alone costs: the main thread's work and how often the page wakes while
// nothing happens (a phone's battery), on the main screen, the QR card and the code step.
import type { Page } from 'playwright-core';
import { assertNoErrors, type Bench, type BenchPage, nextPhone, openMain, openPage, within } from './page';
import { busyBetween, traced } from './trace';

/** How long each screen is left alone. */
export const IDLE_MS = 10_000;
const STEP_MS = 90_000;

export interface IdleRun {
  /** The main thread's busy time over the wait, ms. */
  busy: number;
  /** The page's own wake-ups (timers, intervals, animation frames, idle callbacks) per second. */
  perSecond: number;
  /** The most often firing single source (the place in the code that asked for it), per second, and which. */
  busiest: number;
  busiestSite: string;
  /** Animations running at the end of the wait (each keeps the page drawing every frame). */
  animations: string[];
  /** Tasks of the main thread per second, whatever their cause. */
  tasksPerSecond: number;
}

export interface IdleCase {
  screen: string;
  /** Brings the screen up from a fresh page; the screen is then left alone. */
  open(b: Bench): Promise<BenchPage>;
}

const settle = (p: BenchPage, what: string) =>
  within(
    STEP_MS,
    what,
    p.page.evaluate(() => window.__bench.settled()),
  );

/** The offline copy stored and the page settled: a first start's own work is done. */
async function quiet(p: BenchPage, what: string): Promise<void> {
  await within(
    STEP_MS,
    `${what}, offline copy`,
    p.page.evaluate(() => window.__bench.offlineCopyKept()),
  );
  await settle(p, `${what}, settling`);
}

async function qrCard(page: Page): Promise<void> {
  await page.tap('#menu_qr');
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#qr_code_page:not([hidden]) #qrcode');
    return !!canvas && canvas.width > 0;
  });
}

export const IDLE_CASES: IdleCase[] = [
  {
    screen: 'main screen',
    async open(b) {
      const p = await openMain(b);
      await quiet(p, 'main screen');
      return p;
    },
  },
  {
    screen: 'QR card',
    async open(b) {
      const p = await openMain(b);
      await quiet(p, 'QR card');
      await qrCard(p.page);
      await settle(p, 'QR card, settling');
      return p;
    },
  },
  {
    screen: 'sign-in code step (its countdown running)',
    async open(b) {
      const p = await openPage(b, { signedIn: false, location: '#/login/' });
      const { page } = p;
      await page.tap('#login_by_phone');
      await page.locator('#phoneNumber').waitFor();
      await page.tap('#phoneNumber');
      await page.locator('#phoneNumber').pressSequentially(nextPhone().slice(1));
      await page.tap('#agree');
      await page.tap('#getcode_button');
      await page.locator('#smscode').waitFor();
      await quiet(p, 'code step');
      return p;
    },
  },
];

/** One screen left alone for IDLE_MS, the trace recording and the page counting its wake-ups. */
export async function idleRun(b: Bench, c: IdleCase): Promise<IdleRun> {
  const p = await c.open(b);
  try {
    const { page } = p;
    const { result, events } = await traced(p.cdp, async () => {
      await page.evaluate(() => {
        performance.mark('bench-idle');
        window.__bench.watchWakes();
      });
      // Nothing of the automation's runs in the page meanwhile (a wait of its own would poll it).
      await new Promise((r) => setTimeout(r, IDLE_MS));
      return page.evaluate(() => window.__bench.stopWakes());
    });
    const markAt = await page.evaluate(
      () => performance.getEntriesByName('bench-idle').at(-1)?.startTime ?? Number.NaN,
    );
    const { busy, tasks } = busyBetween(events, 'bench-idle', markAt, result.from, result.to);
    const seconds = (result.to - result.from) / 1000;
    const bySite = new Map<string, number[]>();
    for (const w of result.wakes) {
      const key = `${w.kind} from ${w.site}`;
      bySite.set(key, [...(bySite.get(key) ?? []), w.at]);
    }
    let busiest = 0;
    let busiestSite = 'none';
    for (const [site, at] of bySite) {
      // The rate over the span of its own firings: a source firing every second fires eleven times in ten.
      const rate = at.length < 2 ? 1 / seconds : ((at.length - 1) * 1000) / (at[at.length - 1] - at[0] || 1);
      if (rate > busiest) {
        busiest = rate;
        busiestSite = `${site} (${at.length} times)`;
      }
    }
    assertNoErrors(p, c.screen);
    return {
      busy,
      perSecond: result.wakes.length / seconds,
      busiest,
      busiestSite,
      animations: result.animations,
      tasksPerSecond: tasks / seconds,
    };
  } finally {
    await p.close();
  }
}
