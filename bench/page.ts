// A throttled phone page with the in-page probe, as every scenario opens it.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../test/browser/chromium';
import { signedInKeys, writeSession } from '../test/browser/session';

export const CPU_SLOWDOWN = 4;
const PROBE = fileURLToPath(new URL('./probe.js', import.meta.url));

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: Error[];
  /** The first screens shown so far, with their time (page clock), as the probe reports them. */
  firstScreens: Map<string, number>;
  close(): Promise<void>;
}

/** The binding through which the probe reports a first screen (see probe.js). */
const FIRST_SCREEN_BINDING = '__benchFirstScreen';

export interface Bench {
  browser: Browser;
  base: string;
  runs: number;
}

let phones = 0;
/** A demo customer of its own for every page, so that no run sees another's state. */
export function nextPhone(): string {
  phones++;
  return `8999${String(5_000_000 + phones).padStart(7, '0')}`;
}

/**
 * A fresh phone context (cold cache, empty stores), signed in when asked, the CPU slowed down
 * from the measured navigation on. `before` runs ahead of it (routes that replace replies).
 */
export async function openPage(
  b: Bench,
  opts: {
    signedIn: boolean;
    location?: string;
    before?: (page: Page) => Promise<void>;
    /** Session keys besides a signed-in customer's (a list kept from an earlier start). */
    keys?: Record<string, string>;
    /** How many times slower the CPU runs; CPU_SLOWDOWN unless given. */
    cpu?: number;
    /** Runs just before the navigation, through the page's DevTools session (a trace begun). */
    atNavigation?: (cdp: CDPSession) => Promise<void>;
  },
): Promise<BenchPage> {
  const context = await phoneContext(b.browser);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  if (opts.signedIn) await writeSession(page, b.base, signedInKeys(nextPhone(), opts.keys));
  await page.addInitScript({ path: PROBE });
  await opts.before?.(page);
  const cdp = await context.newCDPSession(page);
  const firstScreens = new Map<string, number>();
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name !== FIRST_SCREEN_BINDING) return;
    const [name, t] = e.payload.split(' ');
    firstScreens.set(name, Number(t));
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: FIRST_SCREEN_BINDING });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? CPU_SLOWDOWN });
  await opts.atNavigation?.(cdp);
  await page.goto(`${b.base}/${opts.location ?? ''}`);
  return { context, page, cdp, errors, firstScreens, close: () => context.close() };
}

/**
 * The time (page clock) at which a first screen was on screen. Nothing is run in the page until
 * then: the automation's first call into a page brings a script of its own (tens of ms at 4×).
 */
export async function firstScreenAt(p: BenchPage, mark: 'login' | 'balance'): Promise<number> {
  const deadline = Date.now() + 20_000;
  while (!p.firstScreens.has(mark)) {
    if (Date.now() > deadline) throw new Error(`the ${mark} screen was not shown within 20 s`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return p.firstScreens.get(mark) as number;
}

/** A signed-in customer on the main screen with the balance shown. */
export async function openMain(
  b: Bench,
  before?: (page: Page) => Promise<void>,
  extra: {
    keys?: Record<string, string>;
    cpu?: number;
    atNavigation?: (cdp: CDPSession) => Promise<void>;
  } = {},
): Promise<BenchPage> {
  const p = await openPage(b, { signedIn: true, location: '#/main/', before, ...extra });
  await firstScreenAt(p, 'balance');
  return p;
}

/** Fails loudly when the app threw while a figure was taken: its figure would mean nothing. */
export function assertNoErrors(p: BenchPage, what: string): void {
  if (p.errors.length > 0) throw new Error(`${what}: the app threw: ${p.errors.map(String).join('; ')}`);
}

/** The probe's surface (probe.js), as page functions see it. */
export interface Probe {
  marks: Record<string, number | null | undefined>;
  map: { adds: number; placemarks: number; lastAdd: number; changeAt: number };
  paint(): Promise<number>;
  laidOut(selector: string, n: number): Promise<number>;
  responseEnd(part: string): number | null;
  settled(quietMs?: number): Promise<number>;
  offlineCopyKept(capMs?: number): Promise<boolean>;
  floor(selector: string, markup?: string): Promise<number>;
  watchFirstRow(selector: string): void;
  /** Set by `watchFirstRow`: when the first row's text was painted. */
  firstRow?: Promise<number>;
  longFrames: LongFrame[];
  scrollSteps(
    selector: string,
    steps: number,
    px: number,
  ): Promise<{ stamps: number[]; moved: number; reached: number }>;
  fling(
    selector: string,
    f: { v0: number; decay: number; vMin: number; count: number },
  ): Promise<{ stamps: number[]; moved: number; planned: number; reached: number }>;
  rowReached(scroller: Element): number;
  layOutInFull(selector: string): { ms: number; nodes: number };
  nodes(): number;
  keyUpdate(area: string, capMs?: number): Promise<{ from: number; to: number } | null>;
  /** The watch `keyUpdate` began, while a key is sent. */
  keyWatch?: Promise<{ from: number; to: number } | null>;
  watchWakes(): void;
  stopWakes(): {
    wakes: { kind: string; site: string; at: number }[];
    from: number;
    to: number;
    animations: string[];
  };
  startFrames(): void;
  stopFrames(): number[];
}

/** A long animation frame (50 ms or more) and the scripts that ran in it (those of 5 ms or more). */
export interface LongFrame {
  start: number;
  duration: number;
  scripts: { source: string; invoker: string; duration: number }[];
}

declare global {
  interface Window {
    __bench: Probe;
    __benchWait?: Promise<number>;
  }
}

/**
 * A reply's round trip on a phone's network (Lighthouse's mobile one, 150 ms): a reply fed by the
 * benchmark comes no sooner, as none does on a real network. Answered at once, it would land in the
 * middle of the work the app does before it (the first paint of the section's frame, its pictures)
 * and the list's figure would hold that work too.
 */
export const REPLY_MS = 150;

/**
 * Replies to one backend operation with the given body, a round trip after it was asked; `only`
 * narrows it down by the query (the news list, not a news item).
 */
export async function replyTo(
  page: Page,
  op: string,
  body: unknown,
  only: (query: URLSearchParams) => boolean = () => true,
): Promise<void> {
  const json = JSON.stringify(body);
  await page.route(
    (url) => url.pathname.endsWith('.php') && url.searchParams.get('do') === op && only(url.searchParams),
    async (route) => {
      await new Promise((r) => setTimeout(r, REPLY_MS));
      await route.fulfill({ body: json, contentType: 'application/json; charset=utf-8' });
    },
  );
}

/** Every backend call answered by the stand-in, a round trip after it was asked, as on a phone's network. */
export async function roundTrip(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('.php'),
    async (route) => {
      await new Promise((r) => setTimeout(r, REPLY_MS));
      await route.continue();
    },
  );
}

/** The news list's query, not a news item's. */
export const newsList = (query: URLSearchParams) => !query.has('news_id');

/** A step of a figure that has not ended in `ms` fails, so that the figure is unmeasured, not waited for. */
export function within<T>(ms: number, what: string, step: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not done in ${ms / 1000} s`)), ms);
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}
