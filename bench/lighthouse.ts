// Lighthouse on the sign-in screen and the signed-in main screen: its mobile form factor and its
// default simulated throttling, on the system Chromium, launched here with a debugging port. Each
// run starts in a tab already at the app's origin, as a page of the app would be: a run from a new
// tab's blank page measures first the browser's move of the tab into the app's browsing context
// group (the app's opener policy asks for one of its own), a task of about 150 ms in the page's
// renderer that comes before the app's document is committed and holds none of its work.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer, { type Page } from 'puppeteer-core';
import { CHROMIUM_FLAGS, findChromium } from '../test/browser/chromium';
import { signedInKeys, writeSession } from '../test/browser/session';
import { nextPhone } from './page';
import { strictMedian } from './stats';

/** The audits whose figures the report keeps, with the unit they are read in. */
export const LIGHTHOUSE_METRICS = {
  'first-contentful-paint': { name: 'FCP', unit: 'ms' },
  'largest-contentful-paint': { name: 'LCP', unit: 'ms' },
  'total-blocking-time': { name: 'TBT', unit: 'ms' },
  'cumulative-layout-shift': { name: 'CLS', unit: '' },
  'speed-index': { name: 'Speed Index', unit: 'ms' },
} as const;
export type MetricId = keyof typeof LIGHTHOUSE_METRICS;

/** One run's figures; NaN where Lighthouse gave none (the run failed, or the audit had no value). */
export interface LighthouseRun {
  /** Category id → score 0–100. */
  scores: Record<string, number>;
  metrics: Record<MetricId, number>;
  /** What Lighthouse warned about the run, and why a run gave nothing. */
  warnings: string[];
  /** The element Lighthouse took for the largest paint, and what shifted the layout. */
  lcpElement?: string;
  shifts: string[];
  /** Audits of the performance and best-practices categories that did not pass, with their titles. */
  wanting: string[];
}

export interface LighthouseFigure {
  screen: string;
  /** Medians over the runs, each figure on its own. */
  scores: Record<string, number>;
  metrics: Record<MetricId, number>;
  runs: LighthouseRun[];
}

/** A Chromium of its own, reachable on a debugging port, with a fresh profile. */
async function launchWithPort(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'lk-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...CHROMIUM_FLAGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // Chromium refuses its sandbox to root (a container, CI), as Playwright's launch knows.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { env: { ...process.env, XDG_CACHE_HOME: profile, XDG_CONFIG_HOME: profile }, stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The browser writes the port it chose into its profile.
  let port = 0;
  for (let i = 0; i < 200 && !port; i++) {
    await new Promise((r) => setTimeout(r, 50));
    try {
      port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    } catch {}
    if (child.exitCode !== null) break;
  }
  const close = async () => {
    if (child.exitCode === null) child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  if (!port) {
    await close();
    throw new Error('Chromium did not open its debugging port');
  }
  return { port, close };
}

/** A small document of the app's origin, served with the headers of every answer, the app's opener policy among them. */
const SAME_ORIGIN_DOCUMENT = '/manifest.webmanifest';
const SETTLE_MS = 1000;

const NO_METRICS = (): Record<MetricId, number> =>
  Object.fromEntries(Object.keys(LIGHTHOUSE_METRICS).map((id) => [id, Number.NaN])) as Record<
    MetricId,
    number
  >;

async function once(page: Page, url: string, cold: boolean): Promise<LighthouseRun> {
  // Lighthouse keeps what it prints apart from ours. A warm run's tab is at the app's origin
  // already; a cold one goes from a blank page straight to the app, as a link from another site.
  const result = await lighthouse(
    url,
    { output: 'json', logLevel: 'error', skipAboutBlank: !cold },
    undefined,
    page,
  );
  const lhr = result?.lhr;
  if (!lhr) return { scores: {}, metrics: NO_METRICS(), warnings: ['no result'], shifts: [], wanting: [] };
  const scores: Record<string, number> = {};
  for (const [id, c] of Object.entries(lhr.categories))
    scores[id] = c.score === null ? Number.NaN : Math.round(c.score * 100);
  const metrics = NO_METRICS();
  for (const id of Object.keys(LIGHTHOUSE_METRICS) as MetricId[]) {
    const v = lhr.audits[id]?.numericValue;
    metrics[id] = typeof v === 'number' ? v : Number.NaN;
  }
  const warnings = [...lhr.runWarnings];
  if (lhr.runtimeError) warnings.push(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const items = (id: string) => {
    const details = lhr.audits[id]?.details as { items?: unknown[] } | undefined;
    return Array.isArray(details?.items) ? details.items : [];
  };
  const nodeLabel = (item: unknown): string | undefined => {
    const node = (item as { node?: { selector?: string; snippet?: string } } | undefined)?.node;
    return node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : undefined;
  };
  const lcp = items('largest-contentful-paint-element')
    .flatMap((i) => ((i as { items?: unknown[] }).items ?? [i]) as unknown[])
    .map(nodeLabel)
    .find(Boolean);
  const shifts = items('layout-shifts')
    .map((i) => {
      const label = nodeLabel(i);
      const score = (i as { score?: number }).score;
      return label ? `${label} (${typeof score === 'number' ? score.toFixed(3) : '?'})` : '';
    })
    .filter(Boolean);
  const wanting = ['performance', 'best-practices'].flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 || c === 'best-practices')
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => {
        const first = (a.details as { items?: { description?: string; url?: string }[] } | undefined)
          ?.items?.[0];
        const what = first?.description ?? first?.url;
        return `${c}: ${a.id} (${a.displayValue ?? a.score})${what ? `: ${String(what).slice(0, 160)}` : ''}`;
      }),
  );
  return { scores, metrics, warnings, lcpElement: lcp, shifts, wanting };
}

/** Where Lighthouse looks: a visitor at the start, or a customer whose session is stored. */
export interface LighthouseScreen {
  screen: string;
  location: string;
  signedIn: boolean;
}

export const LIGHTHOUSE_SCREENS: LighthouseScreen[] = [
  { screen: 'sign-in screen', location: '', signedIn: false },
  { screen: 'main screen (signed in)', location: '#/main/', signedIn: true },
];

/**
 * `runs` Lighthouse runs per screen. Lighthouse clears the page's caches and service workers
 * before each, not its local stores: the session written before a signed-in run stays. `cold`:
 * each run from a new tab's blank page, which the app's opener policy moves into a browsing
 * context group of its own, as a customer following a link from another site meets it.
 */
export async function lighthouseFigures(
  base: string,
  runs: number,
  cold = false,
): Promise<LighthouseFigure[]> {
  const browser = await launchWithPort();
  try {
    // The stores are written through a page of the same browser, in its default profile.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
    // Lighthouse drives a tab through a puppeteer page of its own kind.
    const lh = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${browser.port}`,
      defaultViewport: null,
    });
    const out: LighthouseFigure[] = [];
    try {
      for (const s of LIGHTHOUSE_SCREENS) {
        const all: LighthouseRun[] = [];
        for (let i = 0; i < runs; i++) {
          const page = await cdp.contexts()[0].newPage();
          // Each run its own demo customer, or none: a visitor's stores are empty.
          const session = await page.context().newCDPSession(page);
          await session.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' });
          await session.detach();
          if (s.signedIn) await writeSession(page, base, signedInKeys(nextPhone()));
          await page.close();
          const tab = await lh.newPage();
          try {
            if (!cold) {
              await tab.goto(`${base}${SAME_ORIGIN_DOCUMENT}`);
              // The move into the origin's browsing context group finishes its work meanwhile.
              await new Promise((r) => setTimeout(r, SETTLE_MS));
            }
            // Lighthouse reads the console from its start, what was logged before included: the
            // browser's own ask for the origin's icon, made for that document, is no error of the app.
            const log = await tab.createCDPSession();
            await log.send('Log.clear');
            await log.detach();
            all.push(await once(tab, `${base}/${s.location}`, cold));
          } catch (e) {
            all.push({ scores: {}, metrics: NO_METRICS(), warnings: [String(e)], shifts: [], wanting: [] });
          } finally {
            await tab.close().catch(() => {});
          }
        }
        const categories = new Set(all.flatMap((r) => Object.keys(r.scores)));
        out.push({
          screen: s.screen,
          scores: Object.fromEntries(
            [...categories].map((c) => [c, strictMedian(all.map((r) => r.scores[c] ?? Number.NaN))]),
          ),
          metrics: Object.fromEntries(
            (Object.keys(LIGHTHOUSE_METRICS) as MetricId[]).map((id) => [
              id,
              strictMedian(all.map((r) => r.metrics[id])),
            ]),
          ) as Record<MetricId, number>,
          runs: all,
        });
      }
    } finally {
      await lh.disconnect().catch(() => {});
      await cdp.close().catch(() => {});
    }
    return out;
  } finally {
    await browser.close();
  }
}
