// npm run screenshots: the built app with the local stand-in, driven as a phone, photographed screen
// by screen into docs/screens/ (the row of pictures at the top of the README).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { STANDIN_MODE } from '../server/build-settings.ts';
import { EXAMPLE_PHONES } from '../server/demo.ts';
import { startStandin } from '../server/http.ts';
import { launch, PHONE } from '../test/browser/chromium.ts';
import { signedInKeys, writeSession } from '../test/browser/session.ts';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'docs', 'screens');

/** Waits until nothing moves and every picture on the screen has loaded. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      Array.from(document.images).every((img) => img.complete),
  );
  await page.waitForTimeout(300);
}

interface Shot {
  file: string;
  /** From the main screen of a signed-in customer (or a visitor, for the sign-in). */
  take(page: Page): Promise<void>;
  visitor?: true;
  /** The phone's appearance, light unless given. */
  colorScheme?: 'dark';
  /** Where the maps service finds the customer (latitude, longitude); nowhere unless given. */
  position?: [number, number];
  /** A phone of another size than the usual one. */
  viewport?: { width: number; height: number };
  /** The reader's text size in per cent, 100 unless given. */
  textSize?: number;
  /** Before the app starts: what the network does to its calls. */
  prepare?(page: Page): Promise<void>;
  /** The main screen is photographed before its balance has come (a failed load). */
  noBalance?: true;
  /** Session keys besides the sign-in's. */
  session?: Record<string, string>;
}

/** North-west of the map's first centre, among the stand-in's stations. */
const DEMO_POSITION: [number, number] = [56.64, 47.88];

const SHOTS: Shot[] = [
  {
    file: 'signin.png',
    visitor: true,
    async take(page) {
      await page.waitForSelector('#login_by_phone');
    },
  },
  {
    file: 'signin-code.png',
    visitor: true,
    async take(page) {
      await page.tap('#login_by_phone');
      await page.waitForSelector('#phoneNumber');
      await page.tap('#phoneNumber');
      await page.locator('#phoneNumber').pressSequentially(EXAMPLE_PHONES.ivan.slice(1));
      await page.tap('#agree');
      await page.tap('#getcode_button');
      // The count has begun: a second of the minute has gone.
      await page.waitForFunction(() => document.getElementById('code_wait')?.textContent?.endsWith('0:59'));
    },
  },
  {
    file: 'main.png',
    async take(page) {
      await page.waitForSelector('#bonuscont.swiper-initialized .progress_slide');
      await page.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
    },
  },
  {
    file: 'qrcode.png',
    async take(page) {
      await page.tap('#menu_qr');
      await page.waitForSelector('#qr_code_page:not([hidden]) #qrcode');
    },
  },
  {
    // The card at the till on a small phone with large text: the code first and whole.
    file: 'qrcode-till.png',
    viewport: { width: 320, height: 568 },
    textSize: 200,
    async take(page) {
      await page.tap('#menu_qr');
      await page.waitForSelector('#qr_code_page:not([hidden]) #qrcode');
    },
  },
  {
    // The main screen when its balance and levels could not be loaded: what is kept, and "Повторить".
    file: 'main-failed.png',
    noBalance: true,
    session: { points: '1350', extpoints: '0.5', bonus_scheme_id: '2' },
    async prepare(page) {
      await page.route(/do=(loadcarddata|loyalprogram)/, (r) => r.abort('internetdisconnected'));
    },
    async take(page) {
      await page.waitForSelector('#home_state .load_state');
    },
  },
  {
    file: 'receipt.png',
    async take(page) {
      await page.tap('#menu_history');
      await page.locator('.history_operation').first().tap();
      await page.waitForSelector('#popup_page:not([hidden]) .receipt_total');
      await page.waitForSelector('.receipt_share_button');
    },
  },
  {
    // The history when its list could not be loaded: the reason, and "Повторить".
    file: 'history-failed.png',
    async prepare(page) {
      await page.route(/do=check_history(&|$)/, (r) => r.abort('internetdisconnected'));
    },
    async take(page) {
      await page.tap('#menu_history');
      await page.waitForSelector('#pagecontent_history .load_failure');
    },
  },
  {
    file: 'map.png',
    position: DEMO_POSITION,
    async take(page) {
      await page.tap('#menu_map');
      await page.waitForSelector('img.ymaps-standin-placemark');
      await page.waitForSelector('.ymaps-standin-position');
    },
  },
  {
    file: 'stations.png',
    position: DEMO_POSITION,
    async take(page) {
      await page.tap('#menu_map');
      await page.waitForSelector('.ymaps-standin-position', { state: 'attached' });
      await page.tap('#map_view_list');
      await page.waitForSelector('.station_row .station_distance');
    },
  },
  {
    file: 'main-dark.png',
    colorScheme: 'dark',
    async take(page) {
      await page.waitForSelector('#bonuscont.swiper-initialized .progress_slide');
      await page.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
    },
  },
  {
    file: 'actions.png',
    async take(page) {
      await page.tap('#menu_actions');
      await page.waitForSelector('#txt_page .news_list_item img');
    },
  },
];

const dist = await mkdtemp(join(tmpdir(), 'lk-screens-'));
await build({ root, mode: STANDIN_MODE, logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
const server = await startStandin({ port: 0, distDir: dist });
const browser = await launch();
try {
  await mkdir(out, { recursive: true });
  for (const shot of SHOTS) {
    // Two device pixels per CSS pixel: sharp in the README, and small enough to keep in the repository.
    const context = await browser.newContext({
      ...PHONE,
      ...(shot.viewport ? { viewport: shot.viewport } : {}),
      deviceScaleFactor: 2,
      colorScheme: shot.colorScheme ?? 'light',
    });
    if (shot.position) {
      const [latitude, longitude] = shot.position;
      await context.grantPermissions(['geolocation'], { origin: server.url });
      await context.setGeolocation({ latitude, longitude });
    }
    const page = await context.newPage();
    if (shot.textSize) {
      const cdp = await context.newCDPSession(page);
      const scale = shot.textSize / 100;
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
    }
    await shot.prepare?.(page);
    if (shot.visitor) await page.goto(`${server.url}/#/login/`);
    else {
      const phone = EXAMPLE_PHONES.ivan;
      // The card number as sign-in stores it (the stand-in's cards are "27" and the number's tail).
      await writeSession(
        page,
        server.url,
        signedInKeys(phone, { cardId: `27${phone.slice(3)}`, ...shot.session }),
      );
      await page.goto(`${server.url}/#/main/`);
      if (!shot.noBalance)
        await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent !== '...');
    }
    await shot.take(page);
    await still(page);
    await page.screenshot({ path: join(out, shot.file) });
    console.log(`docs/screens/${shot.file}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await rm(dist, { recursive: true, force: true });
}
