import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInKeys } from '../../test/browser/session';
import { baseUrl, seedSession, storedKeys, usePhone } from '../support/harness';
import { followLink, hash, onLogin, onMain } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

describe('access guard and router', () => {
  it('sends a visitor who opens the history to the sign-in screen', async () => {
    await page.goto(`${baseUrl()}/#/history/`);
    await onLogin(page);
    expect(await hash(page)).toBe('#/login/');
    expect(await page.title()).toBe('Личный кабинет Tavrek');
  });

  it('shows a signed-in user the main screen first, then opens a later location directly', async () => {
    await seedSession(page, signedInKeys('89990001001'), '#/notifications/');
    await onMain(page, 'attached');
    expect(await hash(page)).toBe('#/main/');
    expect(await page.textContent('#clientname')).toBe('Иван Петров');
    await page.evaluate(() => {
      location.hash = '#/login/';
    });
    await page.waitForFunction(() => location.hash === '#/main/');
  });

  it('forwards "#/history/x" and ignores "#/history/x/y"', async () => {
    await seedSession(page, signedInKeys('89990001002'));
    await onMain(page, 'attached');
    await page.click('#menu_history');
    await page.waitForFunction(() => location.hash === '#/history/');
    await page.click('#menu_main');
    await page.waitForFunction(() => location.hash === '#/main/');
    await followLink(page, '#/history/x');
    await page.waitForFunction(() => location.hash === '#/history/');
    const before = await page.content();
    await followLink(page, '#/history/x/y');
    await page.waitForTimeout(200);
    expect(await hash(page)).toBe('#/history/x/y');
    expect(await page.content()).toBe(before);
  });

  it('keeps the session over a reload and restarts onto the main or sign-in screen', async () => {
    await seedSession(page, signedInKeys('89990001003'), '#/options/');
    await onMain(page, 'attached');
    await page.reload();
    await onMain(page, 'attached');
    expect((await storedKeys(page)).ownerId).toBeTruthy();
    await page.evaluate(() => localStorage.setItem('lk:ownerId', ''));
    await page.reload();
    await onLogin(page);
    expect(await hash(page)).toBe('#/login/');
    expect((await storedKeys(page)).ownerId).toBe('');
    expect(errors).toEqual([]);
  });
});
