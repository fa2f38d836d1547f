// The dark theme and less motion, as the phone asks for them: the browser's bar in the colour of the
// header's top, the QR code dark on light with its quiet zone on the dark card, server markup legible
// on the dark ground, sheets and pages that appear without moving, and a drag that still follows the
// finger.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSettings } from '../support/account';
import { hexToRgb, isDarkGround, isLightGround } from '../support/colours';
import { usePhone } from '../support/harness';
import { answer, cardOf, openMain, phoneFor, sheetOpen, sheetState } from '../support/helpers';
import { decodeShown } from '../support/qr';
import { signedIn } from '../support/screens';
import { centreOf, finger } from '../support/touch';

type Scheme = NonNullable<BrowserContextOptions['colorScheme']>;

describe.each<{ scheme: Scheme; dark: boolean }>([
  { scheme: 'light', dark: false },
  { scheme: 'dark', dark: true },
])('in the $scheme theme', ({ scheme, dark }) => {
  let page: Page;
  usePhone(
    (p) => {
      ({ page } = p);
    },
    { noErrors: true, context: { colorScheme: scheme } },
  );

  it('colours the browser bar as the top of the main screen, on a ground of the theme', async () => {
    await openMain(page, phoneFor('101'));
    const seen = await page.evaluate(() => {
      const metas = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'));
      const applies = metas.filter((m) => !m.media || matchMedia(m.media).matches);
      const header = getComputedStyle(document.querySelector('.main_header') as Element).backgroundImage;
      return {
        bar: applies.map((m) => m.content),
        headerTop: /rgb\([^)]*\)/.exec(header)?.[0],
        ground: getComputedStyle(document.body).backgroundColor,
        menu: getComputedStyle(document.getElementById('bottom_menu') as Element).backgroundColor,
      };
    });
    expect(seen.bar).toHaveLength(1);
    expect(hexToRgb(seen.bar[0])).toBe(seen.headerTop);
    for (const ground of [seen.ground, seen.menu])
      expect(dark ? isDarkGround(ground) : isLightGround(ground), ground).toBe(true);
  });

  it('shows the QR code dark on light, with a quiet zone of four modules, readable from the screen', async () => {
    const phone = phoneFor('102');
    await openMain(page, phone);
    await page.tap('#menu_qr');
    await page.waitForSelector('#qr_code_page:not([hidden]) #qrcode');
    const shown = await decodeShown(page, '#qrcode');
    expect(shown?.data).toBe(cardOf(phone));
    // The light margin inside the picture, whatever ground the card has around it.
    expect(shown?.quietModules).toBeGreaterThanOrEqual(3.9);
    expect(shown?.quietIsLight).toBe(true);
    const card = await page.$eval('#qr_code_page_content', (el) => getComputedStyle(el).backgroundColor);
    expect(dark ? isDarkGround(card) : isLightGround(card), card).toBe(true);
  });

  it('keeps the colours a backend writes into its markup in the light theme, and gives way to the dark one', async () => {
    await answer(
      page,
      { op: 'txt_page', query: (q) => q.get('show') === 'rules' },
      {
        txt_title: 'Правила',
        txt_page:
          '<p><font color="#000000">Чёрный текст</font></p>' +
          '<table bgcolor="#ffffff"><tr><td>Белая ячейка</td></tr></table>',
      },
    );
    await openSettings(page, phoneFor('103'));
    await page.tap('a[href="#/infopage/rules"]');
    await page.waitForSelector('#txt_page .infopage_text font');
    const shown = await page.evaluate(() => {
      const style = (sel: string) => getComputedStyle(document.querySelector(sel) as Element);
      return {
        font: style('.infopage_text font').color,
        page: style('.infopage_text').color,
        cell: style('.infopage_text table').backgroundColor,
      };
    });
    if (dark) expect(shown).toEqual({ font: shown.page, page: shown.page, cell: 'rgba(0, 0, 0, 0)' });
    else expect(shown).toEqual({ font: 'rgb(0, 0, 0)', page: shown.page, cell: 'rgb(255, 255, 255)' });
    const { violations } = await new AxeBuilder({ page })
      .include('.infopage_text')
      .withRules(['color-contrast'])
      .analyze();
    expect(violations).toEqual([]);
  });
});

interface FirstFrame {
  /** Animations running that last longer than an instant, spinners aside. */
  running: number;
  /** The layer's opacity, and how far the layer and its sheet or page lie below where they rest. */
  opacity: string;
  offset: number;
  layerOffset: number;
}

/** What is moving at the first frame after `act` shows the layer of the id. */
async function firstFrameOf(page: Page, id: string, act: () => Promise<void>): Promise<FirstFrame> {
  await page.evaluate((layerId) => {
    const w = window as unknown as { firstFrame: Promise<FirstFrame> };
    const layer = document.getElementById(layerId) as HTMLElement;
    const below = (el: Element | null) =>
      el ? Math.round(new DOMMatrix(getComputedStyle(el).transform).m42) : 0;
    w.firstFrame = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (layer.hidden) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          // An instant change still runs for a hundredth of a millisecond; spinners turn on.
          const running = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration) > 1)
            .filter(
              (a) =>
                !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
                  '.loader_animation',
                ),
            );
          resolve({
            running: running.length,
            opacity: getComputedStyle(layer).opacity,
            offset: below(layer.querySelector('.popuppage_flex, .pagecontent_scroll')),
            layerOffset: below(layer),
          });
        });
      });
      seen.observe(layer, { attributes: true, attributeFilter: ['hidden'] });
    });
  }, id);
  await act();
  return page.evaluate(() => (window as unknown as { firstFrame: Promise<FirstFrame> }).firstFrame);
}

/** Everything settled: nothing of an earlier transition is still running. */
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

interface Opening {
  name: string;
  layer: string;
  before(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
}

const OPENINGS: Opening[] = [
  {
    name: 'the sign-out sheet',
    layer: 'popup_page',
    before: (page) => openSettings(page, phoneFor('104')),
    act: (page) => page.click('#exit_button'),
  },
  {
    name: 'the level sheet',
    layer: 'popup_page',
    before: (page) => signedIn(page, '105'),
    act: (page) => page.tap('.level_info_link'),
  },
  {
    name: 'the settings page',
    layer: 'txt_page',
    before: (page) => signedIn(page, '106'),
    act: (page) => page.tap('.main_header_logo'),
  },
];

describe.each<{ motion: NonNullable<BrowserContextOptions['reducedMotion']>; moves: boolean }>([
  { motion: 'no-preference', moves: true },
  { motion: 'reduce', moves: false },
])('reducedMotion: $motion', ({ motion, moves }) => {
  let page: Page;
  usePhone(
    (p) => {
      ({ page } = p);
    },
    { noErrors: true, context: { reducedMotion: motion } },
  );

  it.each(OPENINGS)(`$name ${moves ? 'slides or fades in' : 'is in place at once'}`, async (o) => {
    await o.before(page);
    await still(page);
    const frame = await firstFrameOf(page, o.layer, () => o.act(page));
    const atRest = { running: 0, opacity: '1', offset: 0, layerOffset: 0 };
    if (moves) {
      expect(frame.running).toBeGreaterThan(0);
      expect(frame).not.toEqual(atRest);
    } else expect(frame).toEqual(atRest);
  });

  it('moves the sheet under the finger as it drags, and back at rest on release', async () => {
    await openSettings(page, phoneFor('107'));
    await page.click('#exit_button');
    await sheetOpen(page);
    const rest = await sheetState(page);
    const touch = finger(page);
    const start = await centreOf(page, '.popup_title');
    await touch.touchStart(start);
    await touch.touchMove({ x: start.x, y: start.y + 120 }, 4);
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.3, height: rest.height + 120 });
    await touch.touchMove({ x: start.x, y: start.y + 60 }, 4);
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.45, height: rest.height + 60 });
    await touch.hold(200);
    await touch.touchEnd();
    await expect.poll(() => sheetState(page), { timeout: 10_000 }).toEqual(rest);
  });
});

describe('less motion asked for while the app runs', () => {
  let page: Page;
  usePhone(
    (p) => {
      ({ page } = p);
    },
    { noErrors: true, context: { reducedMotion: 'no-preference' } },
  );

  const DIALOGS: Opening[] = [
    {
      name: 'the receipt',
      layer: 'popup_page',
      async before(page) {
        await signedIn(page, '108');
        await page.tap('#menu_history');
        await page.waitForSelector('.history_operation');
      },
      act: (page) => page.locator('.history_operation').first().tap(),
    },
    OPENINGS[0],
  ];

  it.each(DIALOGS)('$name is in place at once once the setting changes', async (o) => {
    await o.before(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await still(page);
    const frame = await firstFrameOf(page, o.layer, () => o.act(page));
    expect(frame).toEqual({ running: 0, opacity: '1', offset: 0, layerOffset: 0 });
  });
});
