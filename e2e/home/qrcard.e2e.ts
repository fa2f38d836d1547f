import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedKeys, usePhone } from '../support/harness';
import {
  cardOf,
  hash,
  hold,
  isHidden,
  isShown,
  onMain,
  openMain,
  shownText,
  startAs,
  waitHash,
} from '../support/helpers';
import { decodeCode } from '../support/qr';
import { centreOf, finger } from '../support/touch';

let page: Page;

usePhone(
  (p) => {
    ({ page } = p);
  },
  { noErrors: true },
);

const cardOpen = () => isShown(page, 'qr_code_page');

async function openCard(): Promise<void> {
  await page.click('#menu_qr');
  await waitHash(page, '#/qrcode/');
  await page.waitForSelector('#qr_code_page_content');
}

describe('QR card', () => {
  it('shows the balance, the level and a code that scans as the full card number', async () => {
    const phone = '89990004001';
    await openMain(page, phone, { bonus_scheme_id: '2' });
    await page.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent !== '...');
    await openCard();
    // 89990004001 has 3 points at the stand-in.
    expect(await page.textContent('#points')).toBe('3.00');
    expect(await page.textContent('#points_level')).toBe('2');
    expect(await page.textContent('#points_text')).toBe('Серебро');
    expect(await shownText(page, '.qr_code_text')).toBe('Поднесите код к считывателю');
    expect(await shownText(page, '#qrcode_number')).toBe(`№${cardOf(phone).slice(5)}`);
    const box = await page.locator('#qrcode').boundingBox();
    expect([box?.width, box?.height]).toEqual([250, 250]);
    expect(await decodeCode(page)).toBe(cardOf(phone));
    expect(await page.locator('.menu_link.current').count()).toBe(0);
    // The news carousel floats over the card, its lower edge 500 px above the window's bottom.
    expect(await isHidden(page, 'swipernews')).toBe(false);
    expect(
      await page.$eval('#swipernews', (el) => window.innerHeight - el.getBoundingClientRect().bottom),
    ).toBe(500);
  });

  it('shows "..." for the level until the level check fills it in while the card is open', async () => {
    const list = await hold(page, 'loyalprogram', 1);
    await openMain(page, '89990004002', { bonus_scheme_id: '3' });
    await openCard();
    expect(await page.textContent('#points_level')).toBe('...');
    expect(await page.textContent('#points_text')).toBe('...');
    await list.release();
    await page.waitForFunction(() => document.getElementById('points_text')?.textContent === 'Золото');
    expect(await page.textContent('#points_level')).toBe('3');
  });

  it('updates the balance when the card data arrive while the card is open', async () => {
    const phone = '89990004003';
    const card = await hold(page, 'loadcarddata', 1);
    await startAs(page, phone, { points: '1', extpoints: '0', showloaded: 'true' });
    await page.waitForSelector('#qr_code_page_content');
    expect(await page.textContent('#points')).toBe('1.00');
    await card.release(0, {
      status: 'ok',
      bonus: { cardId: cardOf(phone), points: '7', extpoints: '2.5', bonus_scheme_id: '1' },
    });
    await page.waitForFunction(() => document.getElementById('points')?.textContent === '9.50');
    expect(await page.textContent('#bonus_size')).toBe('9.50');
  });

  it('shows neither code nor number for an empty card number', async () => {
    await page.route(/do=loadcarddata/, () => {});
    await openMain(page, '89990004004', { cardId: '' });
    await openCard();
    expect(await page.locator('#qrcode').count()).toBe(0);
    expect(await page.locator('#qrcode_number').count()).toBe(0);
    expect(await shownText(page, '.qr_code_text')).toBe('Поднесите код к считывателю');
    expect(await page.isVisible('.qr_switch')).toBe(true);
  });

  it('remembers the switch, opens by itself on the next start, and closes by a downward swipe', async () => {
    await openMain(page, '89990004005');
    await openCard();
    expect(await page.isChecked('#showloaded')).toBe(false);
    await page.tap('.qr_switch');
    expect(await page.isChecked('#showloaded')).toBe(true);
    await expect.poll(async () => (await storedKeys(page)).showloaded).toBe('true');
    expect(await cardOpen()).toBe(true);

    await page.reload();
    await waitHash(page, '#/qrcode/');
    await page.waitForSelector('#qr_code_page_content');
    expect(await page.isChecked('#showloaded')).toBe(true);
    await onMain(page);
    await page.tap('.qr_switch');
    await expect.poll(async () => (await storedKeys(page)).showloaded).toBe('false');

    await finger(page).swipe(await centreOf(page, '.qr_code_text'), 0, 220, 5);
    await waitHash(page, '#/main/');
    expect(await cardOpen()).toBe(false);
    expect(await isHidden(page, 'swipernews')).toBe(true);

    await page.reload();
    await onMain(page);
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/main/');
    expect(await cardOpen()).toBe(false);
  });

  it('stays open for taps on its panel, and a tap above it closes it without a way Back to it', async () => {
    await openMain(page, '89990004006');
    await openCard();
    for (const sel of ['#qrcode', '.qr_tile_points', '.qr_tile_level', '#qrcode_number']) {
      await page.tap(sel);
      expect(await cardOpen()).toBe(true);
    }
    expect(await hash(page)).toBe('#/qrcode/');
    await page.touchscreen.tap(195, 80);
    await waitHash(page, '#/main/');
    expect(await cardOpen()).toBe(false);
    expect(await isHidden(page, 'swipernews')).toBe(true);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await hash(page)).not.toBe('#/qrcode/');
    expect(await cardOpen()).toBe(false);
  });

  it('follows a slow drag down and springs back when it is released short of a swipe', async () => {
    await openMain(page, '89990004007');
    await openCard();
    const layer = () =>
      page.$eval('#qr_code_page', (el) => [
        (el as HTMLElement).style.height,
        getComputedStyle(el).backgroundColor,
      ]);
    const rest = await page.evaluate(() => window.innerHeight);
    const f = finger(page);
    const from = await centreOf(page, '.qr_code_text');
    await f.touchStart(from);
    await f.touchMove({ x: from.x, y: from.y + 100 }, 10);
    // The gesture counts from where the finger has moved past its few pixels of tap tolerance.
    const [height, colour] = await layer();
    const d = Number.parseFloat(height) - rest;
    expect(d).toBeGreaterThan(90);
    expect(d).toBeLessThanOrEqual(100);
    const opacity = Number(/rgba\(14, 70, 87, ([\d.]+)\)/.exec(colour)?.[1]);
    expect(opacity).toBeCloseTo(0.6 - d / 400, 2);
    await f.touchMove({ x: from.x, y: from.y - 40 }, 6);
    expect(await layer()).toEqual([`${rest}px`, 'rgba(14, 70, 87, 0.6)']);
    await f.touchMove({ x: from.x, y: from.y + 60 }, 6);
    await f.hold(700);
    await f.touchEnd();
    await page.waitForTimeout(200);
    expect(await layer()).toEqual([`${rest}px`, 'rgba(14, 70, 87, 0.6)']);
    expect(await cardOpen()).toBe(true);
  });
});
