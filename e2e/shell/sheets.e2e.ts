/*
 * Works the bottom sheets by finger, mouse, keyboard and Back, and checks their position,
 * backdrop, address and focus. `usePhone` fills the shared `page`, `errors` and `touch`; a case
 * then opens a screen, opens a sheet over it and waits for it to be open before any gesture, since
 * `sheetState` readings are compared with the sheet at rest. Dialogs and the instruction sheet get
 * gesture cases of their own because they treat a tap outside differently. The last part runs
 * every entry of `CLOSABLE` through every entry of `WAYS` on one page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { PROFILE } from '../../src/texts/profile';
import { openSettings } from '../support/account';
import { usePhone } from '../support/harness';
import { hash, onMain, openMain, sheetOpen, sheetState, waitHash } from '../support/helpers';
import { settled } from '../support/screens';
import { centreOf, type Finger, finger, type Point } from '../support/touch';

let page: Page;
let errors: Error[];
let touch: Finger;

usePhone((p) => {
  ({ page, errors } = p);
  // The finger is bound to the page it is given, so it is made anew here, after `page` has been
  // assigned.
  touch = finger(page);
});

/** The sign-out sheet over the settings screen. */
async function openDialog(): Promise<void> {
  await page.click('#exit_button');
  await sheetOpen(page);
}

/**
 * Needs the main screen, where the link is. Swiper adds `swiper-initialized` once it has set up
 * its slides; before that there is no active slide for a case to tap.
 */
async function openInstruction(): Promise<void> {
  await page.click('.instruction_link');
  await page.waitForSelector('#instruction_swiper.swiper-initialized');
  await sheetOpen(page);
}

/**
 * A viewport point over the darkened area. With the screen ending at 844, a sheet taller than 724
 * px would reach up to y 120 and take the taps meant for outside it.
 */
const ABOVE_SHEET: Point = { x: 195, y: 120 };
const settingsStayed = async () => {
  expect(await hash(page)).toBe('#/options/');
  expect(await page.isVisible('#txt_page #options_form')).toBe(true);
};

/**
 * A tap that the sheet layer has had (a probe of the test's own on it sees the click) and that left
 * the sheet open: a tap outside closes a sheet in the same click, or never.
 */
async function tapLeavesSheetOpen(at: Point): Promise<void> {
  // The old mark goes first, or a second call in the same case would take the earlier tap for its
  // own. `once` removes the listener after the click it was waiting for.
  await page.evaluate(() => {
    const layer = document.getElementById('popup_page') as HTMLElement;
    layer.removeAttribute('data-tapped');
    layer.addEventListener('click', () => layer.setAttribute('data-tapped', ''), { once: true });
  });
  await touch.tap(at);
  // Waiting for the mark makes sure the click has arrived before the state is read. With
  // `attached`, a layer that the tap did hide still matches, and the case fails at the `shown`
  // check instead of timing out here.
  await page.waitForSelector('#popup_page[data-tapped]', { state: 'attached' });
  expect((await sheetState(page)).shown).toBe(true);
}

describe('a dialog sheet', () => {
  it('shows the blocks it is given, at the bottom under its drag line, with its own history entry', async () => {
    await openSettings(page, '89990704001');
    await openDialog();
    // The sheet's own entry is the address of the screen below with a further `#`, so Back has
    // something to take away without leaving the settings.
    expect(await hash(page)).toBe('#/options/#');
    const blocks = await page.$$eval('#popup_pagecontent > *', (els) => els.map((e) => e.className));
    expect(blocks).toEqual(['popup_title', 'popup_text', 'popup_buttons']);
    expect(await page.textContent('.popup_text')).toBe(PROFILE.signOutQuestion);
    const looks = await page.$$eval('.popup_buttons > a', (as) =>
      as.map((a) => {
        // Computed colours come back in `rgb()` form whatever the style sheet says, and
        // `getAttribute` gives the href as written, where the `href` property would give the full
        // address.
        const s = getComputedStyle(a);
        return [a.textContent, a.getAttribute('href'), s.backgroundColor, s.color];
      }),
    );
    expect(looks).toEqual([
      [COMMON.cancel, '#', 'rgb(14, 122, 145)', 'rgb(255, 255, 255)'],
      // The accent as a text colour, dark enough on the pale blue.
      [PROFILE.signOut, '#', 'rgb(227, 241, 245)', 'rgb(13, 115, 136)'],
    ]);
    const frame = await page.evaluate(() => {
      // A missing element yields undefined here, which fails the comparison below with a readable
      // difference instead of throwing in the page.
      const box = (id: string) => document.getElementById(id)?.getBoundingClientRect();
      const sheet = document.getElementById('pagecontent_bottom') as HTMLElement;
      return {
        bottom: box('pagecontent_bottom')?.bottom,
        radius: getComputedStyle(sheet).borderTopLeftRadius,
        ground: getComputedStyle(sheet).backgroundColor,
        dragline: [box('dragline')?.width, box('dragline')?.height],
      };
    });
    expect(frame).toEqual({ bottom: 844, radius: '16px', ground: 'rgb(255, 255, 255)', dragline: [40, 5] });
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.6, height: 844 });
    expect(errors).toEqual([]);
  });

  it('follows a drag down, fading the backdrop, and rests again above the start and on release', async () => {
    await openSettings(page, '89990704002');
    await openDialog();
    const { height } = await sheetState(page);
    const start = await centreOf(page, '.popup_title');
    // Every position is counted from where the finger went down, not from the last move, so `dy`
    // is the total drag.
    const at = (dy: number) => ({ x: start.x, y: start.y + dy });
    await touch.touchStart(start);
    // The backdrop loses opacity evenly with the drag: 0.6 at rest, 0.45 at 60 px, 0.3 at 120 px,
    // 0 at 240 px, and no lower at 300 px. The last row moves back up, so the sheet must follow in
    // both directions.
    for (const [dy, opacity] of [
      [120, 0.3],
      [240, 0],
      [300, 0],
      [60, 0.45],
    ]) {
      await touch.touchMove(at(dy), 4);
      expect(await sheetState(page), `at ${dy} px`).toEqual({ shown: true, opacity, height: height + dy });
    }
    // Above the starting point the sheet does not lift: height and backdrop are those of rest.
    await touch.touchMove(at(-20), 4);
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.6, height });
    await touch.touchMove(at(100), 4);
    // Holding still takes the speed out of the gesture; without the pause the 100 px just covered
    // in 4 steps could count as a flick.
    await touch.hold(200);
    await touch.touchEnd();
    // Released slowly: no swipe, the sheet comes back to rest and stays.
    await expect
      .poll(() => sheetState(page), { timeout: 10_000 })
      .toEqual({ shown: true, opacity: 0.6, height });
    // Read again once all movement is over, so that a sheet merely passing through its rest
    // position does not count as having stayed.
    await settled(page);
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.6, height });
    expect(await hash(page)).toBe('#/options/#');
    expect(errors).toEqual([]);
  });

  // The columns are the name, whether the sheet closes, the px dragged slowly first, and the
  // flick's dx and dy. The second row covers 40 px in 20 steps and then 160 px in 4, so it is the
  // speed at the end that decides, not the average.
  it.each([
    ['a quick flick down', true, 0, 0, 160],
    ['a slow drag that ends in a flick down', true, 40, 0, 160],
    ['a quick flick up', false, 0, 0, -160],
    ['a quick flick sideways', false, 0, 160, 0],
  ])('%s: closes %s', async (_, closes, slowPart, dx, dy) => {
    await openSettings(page, '89990704003');
    await openDialog();
    const start = await centreOf(page, '.popup_text');
    await touch.touchStart(start);
    // A slow start: 2 px a frame for over half a second.
    if (slowPart) await touch.touchMove({ x: start.x, y: start.y + slowPart }, 20);
    // The flick goes on from where the slow part ended; with no slow part this is the starting
    // point itself.
    const from = { x: start.x, y: start.y + slowPart };
    await touch.touchMove({ x: from.x + dx, y: from.y + dy }, 4);
    await touch.touchEnd();
    if (closes) {
      await page.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
      await settingsStayed();
    } else {
      // The release decides: once the sheet has slid back to rest, it stays.
      await settled(page);
      expect((await sheetState(page)).shown).toBe(true);
      expect(await hash(page)).toBe('#/options/#');
    }
    expect(errors).toEqual([]);
  });

  it('closes on Back and leaves the screen below as it was; a second Back leaves that screen', async () => {
    await openSettings(page, '89990704004');
    // Unsaved text exists only in the live field, so finding it after Back shows that the form was
    // not built again under the sheet.
    await page.fill('#name', 'не сохранено');
    await openDialog();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/options/');
    expect((await sheetState(page)).shown).toBe(false);
    await settingsStayed();
    expect(await page.inputValue('#name')).toBe('не сохранено');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main/');
    expect(await page.isHidden('#txt_page')).toBe(true);
    expect(await page.isVisible('#main_screen')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('ignores a tap above it, before an instruction sheet has been opened in the run and after', async () => {
    await openSettings(page, '89990704005');
    await openDialog();
    await tapLeavesSheetOpen(ABOVE_SHEET);
    expect(await hash(page)).toBe('#/options/#');

    // The instruction closes on a tap outside; the dialog opened after it still does not.
    await page.goBack();
    // The first Back takes the sheet's entry, this one the settings' entry, which leads to the
    // main screen where the instruction link is.
    await page.goBack();
    await onMain(page);
    await openInstruction();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main/');
    await page.click('.main_header_logo');
    await page.waitForSelector('#txt_page:not([hidden]) #options_form');
    await openDialog();
    await tapLeavesSheetOpen(await centreOf(page, '.popup_text'));
    await tapLeavesSheetOpen(ABOVE_SHEET);
    expect(await hash(page)).toBe('#/options/#');
    expect(errors).toEqual([]);
  });
});

describe('the instruction sheet', () => {
  // A null target stands for `ABOVE_SHEET`. The drag line closes the sheet although it belongs to
  // it, while the title and text do not.
  it.each([
    ['its title', false, '#popup_pagecontent .infopage_title'],
    ['its text', false, '#instruction_swiper .swiper-slide-active h3'],
    ['the drag line', true, '#dragline'],
    ['the darkened area above it', true, null],
  ])('a tap on %s closes it: %s', async (_, closes, target) => {
    await openMain(page, '89990704011');
    await openInstruction();
    const at = target ? await centreOf(page, target) : ABOVE_SHEET;
    if (closes) {
      await touch.tap(at);
      // The instruction has a route of its own, `#/infopage/instruction`, so closing it shows as a
      // return to `#/main/` and not as a dropped `#`.
      await page.waitForFunction(() => location.hash === '#/main/');
      expect((await sheetState(page)).shown).toBe(false);
    } else {
      await tapLeavesSheetOpen(at);
      expect(await hash(page)).toBe('#/infopage/instruction');
    }
    expect(errors).toEqual([]);
  });

  it('follows a drag on the sheet and closes on a downward flick, back to the main screen', async () => {
    await openMain(page, '89990704012');
    await openInstruction();
    const { height } = await sheetState(page);
    const start = await centreOf(page, '#popup_pagecontent .infopage_title');
    await touch.touchStart(start);
    await touch.touchMove({ x: start.x, y: start.y + 120 }, 4);
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.3, height: height + 120 });
    // The finger goes back up to 60 px and then down 140 px in 3 steps, so the gesture has changed
    // direction before the flick that closes the sheet.
    await touch.touchMove({ x: start.x, y: start.y + 60 }, 2);
    await touch.touchMove({ x: start.x, y: start.y + 200 }, 3);
    await touch.touchEnd();
    await page.waitForFunction(() => location.hash === '#/main/');
    expect((await sheetState(page)).shown).toBe(false);
    expect(await page.isVisible('#main_screen')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a drag that starts above the sheet moves nothing', async () => {
    await openMain(page, '89990704013');
    await openInstruction();
    const before = await sheetState(page);
    await touch.touchStart(ABOVE_SHEET);
    await touch.touchMove({ x: ABOVE_SHEET.x, y: ABOVE_SHEET.y + 150 }, 4);
    // Compared while the finger is still down: after the release a sheet that had moved might
    // already have slid back.
    expect(await sheetState(page)).toEqual(before);
    await touch.touchEnd();
    expect(errors).toEqual([]);
  });
});

/**
 * One sheet for the close control cases: how to get to its opener, and which layer element holds
 * it.
 */
interface Closable {
  name: string;
  /** Lays out the screen the sheet opens from; gives its opener. */
  before(page: Page, phone: string): Promise<string>;
  /**
   * The id serves twice, to find the close control inside the shown layer and to wait until that
   * layer is hidden.
   */
  layer: 'popup_page' | 'qr_code_page';
}

/** A customer at a level of the programme, so that the level sheet opens at it. */
const customer = (p: Page, phone: string) => openMain(p, phone, { bonus_scheme_id: '2' });

/**
 * Returns a function of page and phone, so a `before` can call it at once and add steps of its
 * own. It waits for the address, then for the content, then for rest, so that the opener is in
 * place when its selector is handed back.
 */
const section = (tap: string, location: string, ready: string) => async (p: Page, phone: string) => {
  await customer(p, phone);
  await p.tap(tap);
  await waitHash(p, location);
  await p.waitForSelector(ready);
  await settled(p);
};

const CLOSABLE: Closable[] = [
  {
    name: 'the news item',
    async before(p, phone) {
      await section('#menu_actions', '#/actions/', '.news_list_item')(p, phone);
      // Playwright's `nth` counts from zero, so this is the second item.
      return '.news_list_item >> nth=1';
    },
    layer: 'popup_page',
  },
  {
    name: 'the station sheet',
    async before(p, phone) {
      await section('#menu_map', '#/map/', '#map_filters')(p, phone);
      // The rows are waited for after the switch to the list view, since the opener is one of
      // them.
      await p.tap('#map_view_list');
      await p.waitForSelector('.station_row');
      return '.station_row >> nth=2';
    },
    layer: 'popup_page',
  },
  {
    name: 'the QR card',
    async before(p, phone) {
      await customer(p, phone);
      return '#menu_qr';
    },
    layer: 'qr_code_page',
  },
  {
    name: 'the instruction',
    async before(p, phone) {
      await customer(p, phone);
      return '.instruction_link';
    },
    layer: 'popup_page',
  },
  {
    name: 'the level sheet',
    async before(p, phone) {
      await customer(p, phone);
      await p.waitForSelector('#bonuscont.swiper-initialized');
      return '.level_info_link';
    },
    layer: 'popup_page',
  },
  {
    name: 'a receipt',
    async before(p, phone) {
      await section('#menu_history', '#/history/', '.history_operation')(p, phone);
      return '.history_operation >> nth=1';
    },
    layer: 'popup_page',
  },
];

/** How a person opens a sheet by its opener and activates its "Закрыть". */
interface Way {
  /**
   * Used as the message of the assertions, to tell which of the ways failed inside the shared
   * loop.
   */
  name: string;
  /**
   * Called for the opener and again for the close control, so it has to work with either selector.
   */
  activate(page: Page, selector: string): Promise<void>;
  /** Brings focus to the close control, as this person would, before activating it. */
  reach(page: Page, close: string): Promise<void>;
}

const WAYS: Way[] = [
  {
    name: 'a tap',
    activate: (p, sel) => p.locator(sel).tap(),
    reach: async () => {},
  },
  {
    name: 'Tab and Enter',
    async activate(p, sel) {
      // On the opener this places focus directly; on the close control `reach` has already brought
      // it there by Tab, and the call changes nothing.
      await p.locator(sel).focus();
      await p.keyboard.press('Enter');
    },
    async reach(p, close) {
      // From the sheet itself, which has focus, on through its content to the control.
      for (let i = 0; i < 12; i++) {
        // The check comes before each key press, so a control that already has focus needs no Tab,
        // and one that takes more than 11 presses ends in the error below.
        if (await p.locator(close).evaluate((el) => el === document.activeElement)) return;
        await p.keyboard.press('Tab');
      }
      throw new Error('Tab does not reach the close control');
    },
  },
  {
    name: "a screen reader's activation",
    activate: (p, sel) =>
      p.locator(sel).evaluate((el: HTMLElement) => {
        // A scripted `click()` sends no pointer events and does not move focus, so focus is set
        // first; otherwise the sheet would open with focus somewhere else.
        el.focus();
        el.click();
      }),
    reach: async () => {},
  },
];

describe('the close control', () => {
  // The index becomes the last digit of the phone number, from 89990704020 to 89990704025, giving
  // each sheet its own customer. An eleventh entry would make the number a digit too long.
  it.each(CLOSABLE.map((c, i) => [c.name, i, c] as const))(
    '%s: a visible "Закрыть" of 44 px that a tap, Tab and Enter or a screen reader uses to go Back, focus back on the opener',
    async (_, i, c) => {
      const opener = await c.before(page, `8999070402${i}`);
      // Taken before the sheet is opened, as the address that every close must return to.
      const location = await hash(page);
      const close = `#${c.layer}:not([hidden]) .sheet_close`;
      // `before` is not run again between the ways: each starts from what the last one left, so
      // closing has to restore the screen with its opener.
      for (const way of WAYS) {
        await way.activate(page, opener);
        await page.waitForSelector(close);
        await settled(page);
        const box = await page.locator(close).boundingBox();
        expect(await page.locator(close).innerText(), way.name).toBe(FRAMES.close);
        // The shorter side counts: 60 by 40 px would fail. An element that is not visible has a
        // null box, which fails the assertion too.
        expect(box && Math.min(box.width, box.height), way.name).toBeGreaterThanOrEqual(44);
        await way.reach(page, close);
        await way.activate(page, close);
        await page.waitForFunction((id) => document.getElementById(id)?.hidden, c.layer);
        // Where Back goes: the screen the sheet was opened from, without the sheet's entry.
        await waitHash(page, location);
        // Focus may come back later than the address, hence the poll. The locator looks the opener
        // up anew each time, so a row that was drawn again is accepted as long as it has focus.
        await expect
          .poll(() => page.locator(opener).evaluate((el) => el === document.activeElement), {
            timeout: 5000,
            message: `${way.name}: focus on the opener`,
          })
          .toBe(true);
      }
      expect(errors).toEqual([]);
    },
  );
});
