import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSettings } from '../support/account';
import { usePhone } from '../support/harness';
import { hash, onMain, openMain, sheetOpen, sheetState } from '../support/helpers';
import { centreOf, type Finger, finger, type Point } from '../support/touch';

let page: Page;
let errors: Error[];
let touch: Finger;

usePhone((p) => {
  ({ page, errors } = p);
  touch = finger(page);
});

/** The sign-out sheet over the settings screen. */
async function openDialog(): Promise<void> {
  await page.click('#exit_button');
  await sheetOpen(page);
}

async function openInstruction(): Promise<void> {
  await page.click('.instruction_link');
  await page.waitForSelector('#instruction_swiper.swiper-initialized');
  await sheetOpen(page);
}

const ABOVE_SHEET: Point = { x: 195, y: 120 };
const settingsStayed = async () => {
  expect(await hash(page)).toBe('#/options/');
  expect(await page.isVisible('#txt_page #options_form')).toBe(true);
};

describe('a dialog sheet', () => {
  it('shows the blocks it is given, at the bottom under its drag line, with its own history entry', async () => {
    await openSettings(page, '89990704001');
    await openDialog();
    expect(await hash(page)).toBe('#/options/#');
    const blocks = await page.$$eval('#popup_pagecontent > *', (els) => els.map((e) => e.className));
    expect(blocks).toEqual(['popup_title', 'popup_text', 'popup_buttons']);
    expect(await page.textContent('.popup_text')).toBe('Вы действительно хотите выйти?');
    const looks = await page.$$eval('.popup_buttons > a', (as) =>
      as.map((a) => {
        const s = getComputedStyle(a);
        return [a.textContent, a.getAttribute('href'), s.backgroundColor, s.color];
      }),
    );
    expect(looks).toEqual([
      ['Отмена', '#', 'rgb(14, 122, 145)', 'rgb(255, 255, 255)'],
      // The accent as a text colour, dark enough on the pale blue.
      ['Выход', '#', 'rgb(227, 241, 245)', 'rgb(13, 115, 136)'],
    ]);
    const frame = await page.evaluate(() => {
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
    const at = (dy: number) => ({ x: start.x, y: start.y + dy });
    await touch.touchStart(start);
    for (const [dy, opacity] of [
      [120, 0.3],
      [240, 0],
      [300, 0],
      [60, 0.45],
    ]) {
      await touch.touchMove(at(dy), 4);
      expect(await sheetState(page), `at ${dy} px`).toEqual({ shown: true, opacity, height: height + dy });
    }
    await touch.touchMove(at(-20), 4);
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.6, height });
    await touch.touchMove(at(100), 4);
    await touch.hold(200);
    await touch.touchEnd();
    await page.waitForTimeout(100);
    // Released slowly: no swipe, the sheet is back at rest and stays.
    expect(await sheetState(page)).toEqual({ shown: true, opacity: 0.6, height });
    expect(await hash(page)).toBe('#/options/#');
    expect(errors).toEqual([]);
  });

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
    const from = { x: start.x, y: start.y + slowPart };
    await touch.touchMove({ x: from.x + dx, y: from.y + dy }, 4);
    await touch.touchEnd();
    await page.waitForTimeout(300);
    if (closes) {
      expect((await sheetState(page)).shown).toBe(false);
      await settingsStayed();
    } else {
      expect((await sheetState(page)).shown).toBe(true);
      expect(await hash(page)).toBe('#/options/#');
    }
    expect(errors).toEqual([]);
  });

  it('closes on Back and leaves the screen below as it was; a second Back leaves that screen', async () => {
    await openSettings(page, '89990704004');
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

  it('ignores a tap above it until an instruction sheet has been opened in the run', async () => {
    await openSettings(page, '89990704005');
    await openDialog();
    await touch.tap(ABOVE_SHEET);
    await page.waitForTimeout(300);
    expect((await sheetState(page)).shown).toBe(true);
    expect(await hash(page)).toBe('#/options/#');

    // The instruction sets the rule on the sheet layer; it holds for the dialogs after it.
    await page.goBack();
    await page.goBack();
    await onMain(page);
    await openInstruction();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main/');
    await page.click('.main_header_logo');
    await page.waitForSelector('#txt_page:not([hidden]) #options_form');
    await openDialog();
    await touch.tap(await centreOf(page, '.popup_text'));
    await page.waitForTimeout(200);
    expect((await sheetState(page)).shown).toBe(true);
    await touch.tap(ABOVE_SHEET);
    await page.waitForFunction(() => location.hash === '#/options/');
    expect((await sheetState(page)).shown).toBe(false);
    await settingsStayed();

    // A new run starts without it.
    await page.reload();
    await onMain(page);
    await page.click('.main_header_logo');
    await page.waitForSelector('#txt_page:not([hidden]) #options_form');
    await openDialog();
    await touch.tap(ABOVE_SHEET);
    await page.waitForTimeout(300);
    expect((await sheetState(page)).shown).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the instruction sheet', () => {
  it.each([
    ['its title', false, '#popup_pagecontent .infopage_title'],
    ['its text', false, '#instruction_swiper .swiper-slide-active h3'],
    ['the drag line', true, '#dragline'],
    ['the darkened area above it', true, null],
  ])('a tap on %s closes it: %s', async (_, closes, target) => {
    await openMain(page, '89990704011');
    await openInstruction();
    await touch.tap(target ? await centreOf(page, target) : ABOVE_SHEET);
    await page.waitForTimeout(300);
    expect((await sheetState(page)).shown).toBe(!closes);
    expect(await hash(page)).toBe(closes ? '#/main/' : '#/infopage/instruction');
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
    expect(await sheetState(page)).toEqual(before);
    await touch.touchEnd();
    expect(errors).toEqual([]);
  });
});
