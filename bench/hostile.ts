// Replies of any size, as a hostile or broken backend sends them: a start, the screens they fill and
// a tap each, at the phone's own speed, with the longest run of the app's own script in one task.
import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import { newsReply, notificationsReply } from './fixtures';
import { type Bench, type BenchPage, newsList, openMain, REPLY_MS, replyTo, within } from './page';
import { longestOwnTask, SCRIPT_CATEGORIES, startTrace, type TraceEvent } from './trace';

/** A body too large to hand to the browser through the automation: served by a server of the bench's own. */
export interface BigBodies {
  url(name: string): string;
  close(): Promise<void>;
}

export async function serveBigBodies(bodies: Record<string, () => Buffer>): Promise<BigBodies> {
  const made = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const name = (req.url ?? '/').slice(1);
    const make = bodies[name];
    if (!make) {
      res.writeHead(404).end();
      return;
    }
    let body = made.get(name);
    if (!body) {
      body = make();
      made.set(name, body);
    }
    // Its length told, as a real server tells it.
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A notifications reply of about `mb` megabytes: one notification whose body is that long. */
export function hugeNotificationsBody(mb: number): Buffer {
  const head = JSON.stringify({
    status: 'ok',
    unread_counter: 1,
    notifications: [{ id: '1', title: 'Огромное', body: '' }],
  });
  const [before, after] = head.split('"body":""');
  return Buffer.concat([
    Buffer.from(`${before}"body":"`),
    Buffer.alloc(mb * 1024 * 1024, 'a'),
    Buffer.from(`"${after}`),
  ]);
}

export interface HostileCase {
  name: string;
  /** How the reply is made, and how large it came out. */
  reply: string;
  feed(page: Page, big: BigBodies): Promise<void>;
  /** Kept from an earlier, good start: a short notification list. */
  kept?: Record<string, string>;
  /** Once the reply has been handled: the screens it fills opened, and a tap on each. */
  act(page: Page): Promise<void>;
  /** What must hold afterwards besides the session: gives a fault, or null. */
  check?(page: Page): Promise<string | null>;
  /** When the work the figure is about was done (page clock), for the report. */
  seen?(page: Page): Promise<{ doneAt: number }>;
}

export interface HostileRun {
  /** The longest run of the app's own script in one task (a script of a long animation frame), ms. */
  longestScript: number;
  /** Which script that was. */
  what: string;
  /** The longest animation frame, ms. */
  longestFrame: number;
  /** The longest task of the page's main thread in which the app's own script ran (the trace), ms, and that script. */
  longestTask?: number;
  longestTaskWhat?: string;
  /** How long the run looked (page clock, from the navigation), ms. */
  lookedUntil?: number;
  /** When the work the figure waited for was done (the news strip laid out), page clock, ms. */
  doneAt?: number;
  /** Faults found: a crash, the QR card not opening, something kept lost, an error of the app. */
  faults: string[];
}

const STEP_MS = 120_000;

/** The stored session as the app keeps it: the keys in the page's store and the credentials. */
function storedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      if (k.startsWith('lk:')) out[k.slice(3)] = localStorage.getItem(k) ?? '';
    }
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('lk-credentials', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const token = await new Promise<unknown>((resolve) => {
      const get = db.transaction('kv').objectStore('kv').get('accessToken');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => resolve(undefined);
    });
    db.close();
    out.accessToken = String(token ?? '');
    return out;
  });
}

/** The main screen, whatever was over it (a tap on the bottom menu, or on the bell, then finds it). */
async function backToMain(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/main/';
  });
  await page.waitForFunction(
    () => location.hash === '#/main/' && !document.querySelector('.notmainpage:not([hidden])'),
    undefined,
    { timeout: 20_000 },
  );
}

/** The QR card opens from the main screen with its code drawn. */
async function qrCardOpens(page: Page): Promise<string | null> {
  try {
    await backToMain(page);
    await page.tap('#menu_qr', { timeout: 20_000 });
    await page.waitForFunction(
      () => {
        const canvas = document.querySelector<HTMLCanvasElement>('#qr_code_page:not([hidden]) #qrcode');
        return !!canvas && canvas.width > 0;
      },
      undefined,
      { timeout: 20_000 },
    );
    return null;
  } catch (e) {
    return `the QR card did not open: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
  }
}

export async function hostileRun(b: Bench, c: HostileCase, big: BigBodies): Promise<HostileRun> {
  const faults: string[] = [];
  let trace: { stop(): Promise<TraceEvent[]> } | undefined;
  const p: BenchPage = await openMain(b, (page) => c.feed(page, big), {
    keys: c.kept,
    cpu: 1,
    // From the navigation on: every task of the run, the start's included.
    atNavigation: async (cdp) => {
      trace = await startTrace(cdp, SCRIPT_CATEGORIES);
    },
  });
  let crashed = false;
  p.page.on('crash', () => {
    crashed = true;
  });
  try {
    const { page } = p;
    const before = await storedSession(page);
    await within(
      STEP_MS,
      `${c.name}, the reply`,
      page.evaluate(() => window.__bench.settled(500)),
    );
    await within(STEP_MS, `${c.name}, its screens`, c.act(page));
    const qr = await qrCardOpens(page);
    if (qr) faults.push(qr);
    const after = await storedSession(page);
    for (const key of ['ownerId', 'app_user_id', 'accessToken'])
      if (after[key] !== before[key]) faults.push(`the stored ${key} changed`);
    const kept = await c.check?.(page);
    if (kept) faults.push(kept);
    // Until the work the start leaves for later has run: the offline copy stored (registered when
    // the page is first idle, with the sheets' code, push messaging and the maps fetched ahead)
    // and the page quiet again; what ran meanwhile is counted too.
    await within(
      STEP_MS,
      `${c.name}, the start's later work`,
      page.evaluate(() => window.__bench.offlineCopyKept()),
    );
    await within(
      STEP_MS,
      `${c.name}, settling at the end`,
      page.evaluate(() => window.__bench.settled(500)),
    );
    const lookedUntil = await page.evaluate(() => {
      performance.mark('bench-hostile');
      return performance.now();
    });
    const events = trace ? await trace.stop() : [];
    trace = undefined;
    const task = longestOwnTask(events, 'bench-hostile', '/assets/');
    const origin = new URL(b.base).origin;
    const frames = await page.evaluate(() => window.__bench.longFrames);
    let longestScript = 0;
    let what = '';
    let longestFrame = 0;
    for (const f of frames) {
      longestFrame = Math.max(longestFrame, f.duration);
      for (const s of f.scripts) {
        if (!s.source.startsWith(`${origin}/assets/`) || s.duration <= longestScript) continue;
        longestScript = s.duration;
        what = `${s.invoker} (${s.source.slice(origin.length + 1)})`;
      }
    }
    faults.push(...p.errors.map((e) => `the app threw: ${e.message.split('\n')[0]}`));
    if (!what && longestFrame < 50) what = 'no frame of 50 ms or more: no task of the app took as long';
    return {
      longestScript,
      what,
      longestFrame,
      faults,
      lookedUntil,
      longestTask: task.ms,
      longestTaskWhat: task.what,
      ...(await c.seen?.(page)),
    };
  } catch (e) {
    if (crashed) faults.push('the page crashed');
    throw new Error(
      `${c.name}: ${e instanceof Error ? e.message : String(e)}${faults.length ? ` (${faults.join('; ')})` : ''}`,
    );
  } finally {
    await trace?.stop().catch(() => []);
    await p.close();
  }
}

const KEPT = [
  {
    id: '77',
    title: 'Сохранённое',
    body: 'С прошлого раза',
    send_date: '01.12.2026 10:00',
    read_status: 'read',
    open: 0,
  },
];

/** A tap on the first row of a list screen, once its rows are in. */
async function tapFirst(page: Page, tab: string, row: string): Promise<void> {
  await backToMain(page);
  await page.tap(tab);
  await page.waitForSelector(row);
  await page.evaluate(() => window.__bench.settled());
  await page.locator(row).first().tap();
  await page.evaluate(() => window.__bench.settled());
}

/** The news strip's carousel built, with its first cards, and the moment it was. */
async function stripLaidOut(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (!document.querySelector('#swipernews.swiper-initialized .newsitem')) return false;
      window.__bench.marks.strip ??= performance.now();
      return true;
    },
    undefined,
    { timeout: STEP_MS },
  );
}

const stripSeen = (page: Page) => page.evaluate(() => ({ doneAt: window.__bench.marks.strip ?? Number.NaN }));

/** Once the notification list's reply has come and been handled: the page, and a tap on a row. */
async function afterTheList(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((e) => e.name.includes('do=notifications') && (e as PerformanceResourceTiming).responseEnd > 0),
  );
  await page.evaluate(() => window.__bench.settled(500));
  await tapFirst(page, '#notifications_icon', '#txt_page .notifications_item');
}

export const HOSTILE: HostileCase[] = [
  {
    name: '10,000 news items',
    reply: `${(JSON.stringify(newsReply(10_000)).length / 1e6).toFixed(1)} MB`,
    feed: (page) => replyTo(page, 'news', newsReply(10_000), newsList),
    async act(page) {
      // The strip is laid out when the page is first idle, hidden until the QR card shows it.
      await stripLaidOut(page);
      await page.evaluate(() => window.__bench.settled(500));
      // The strip over the QR card, a card of it, then the promotions and a row of them.
      await page.tap('#menu_qr');
      await page.waitForSelector('#swipernews:not([hidden]) .newsitem');
      await page.evaluate(() => window.__bench.settled());
      await page.locator('#swipernews .newsitem').first().tap();
      await page.waitForSelector('#popup_page:not([hidden])');
      await page.evaluate(() => window.__bench.settled());
      await tapFirst(page, '#menu_actions', '#txt_page .news_list_item');
    },
    seen: stripSeen,
  },
  {
    name: '10,000 news items, the QR card open at the start',
    reply: `${(JSON.stringify(newsReply(10_000)).length / 1e6).toFixed(1)} MB`,
    feed: (page) => replyTo(page, 'news', newsReply(10_000), newsList),
    // The customer's setting: the QR card at every start, where the strip shows at once.
    kept: { showloaded: 'true' },
    async act(page) {
      // The list comes while the card is open: its strip is laid out at once, hidden until the
      // card's next opening (the end of the run opens it again).
      await page.waitForSelector('#qr_code_page:not([hidden]) #qr_code_page_content');
      await stripLaidOut(page);
      await page.evaluate(() => window.__bench.settled());
    },
    seen: stripSeen,
  },
  {
    name: '30,000 notifications',
    reply: `${(JSON.stringify(notificationsReply(30_000)).length / 1e6).toFixed(1)} MB`,
    feed: (page) => replyTo(page, 'notifications', notificationsReply(30_000)),
    kept: { stored_messages: JSON.stringify(KEPT) },
    act: (page) => afterTheList(page),
    async check(page) {
      const kept = await page.evaluate(() => localStorage.getItem('lk:stored_messages'));
      return kept?.startsWith('[') ? null : 'no notification list kept';
    },
  },
  {
    name: 'a 100 MB reply (a notification body)',
    reply: '100 MB',
    feed: async (page, big) => {
      await page.route(
        (url) => url.pathname.endsWith('.php') && url.searchParams.get('do') === 'notifications',
        async (route) => {
          await new Promise((r) => setTimeout(r, REPLY_MS));
          await route.continue({ url: big.url('notifications-100mb') });
        },
      );
    },
    kept: { stored_messages: JSON.stringify(KEPT) },
    act: (page) => afterTheList(page),
    async check(page) {
      const kept = await page.evaluate(() => localStorage.getItem('lk:stored_messages'));
      return kept === JSON.stringify(KEPT) ? null : 'the kept notification list was replaced';
    },
  },
];

export const BIG_BODIES = { 'notifications-100mb': () => hugeNotificationsBody(100) };
