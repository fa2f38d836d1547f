/*
 * Opens the app at hash addresses, as a visitor or with signed-in keys put into storage by
 * `seedSession`, and checks which screen and which address result. An address acts differently at
 * a start than in a running page, so cases first wait for a screen with `onLogin` or `onMain` and
 * only then change the hash, click or go Back. `page` and `errors` are shared by the cases and
 * filled by the `usePhone` callback, so they hold nothing useful until it has run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PROFILE } from '../../src/texts/profile';
import { signedInKeys } from '../../test/browser/session';
import { baseUrl, seedSession, storedKeys, usePhone } from '../support/harness';
import { followLink, hash, isHidden, onLogin, onMain } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone((p) => {
  // The parentheses turn the destructuring into an assignment to the outer variables; without them
  // the brace would open a block.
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
    // Setting the hash keeps the document loaded, so this tests the running router and not a
    // start. The router's answer comes after the assignment, hence the wait for `#/main/`.
    await page.evaluate(() => {
      location.hash = '#/login/';
    });
    await page.waitForFunction(() => location.hash === '#/main/');
  });

  it.each(['#/unknown/', '#//main/', '#/login/?x=1'])(
    'starts at %s, which names no route, as a start without one: the sign-in, or the main screen',
    async (address) => {
      await page.goto(`${baseUrl()}/${address}`);
      await onLogin(page);
      expect(await hash(page)).toBe('#/login/');
      await seedSession(page, signedInKeys('89990001006'), address);
      await onMain(page, 'attached');
      expect(await hash(page)).toBe('#/main/');
      expect(await page.locator('#start_screen').count()).toBe(0);
      // During the run, an address that names no route changes nothing: the same screen, no layer over it.
      await page.evaluate(() => {
        // The mark is a property on the element object itself. A main screen that was built again
        // would be a new element without it, and `same` would come out undefined.
        (document.getElementById('main_screen') as HTMLElement & { seen?: boolean }).seen = true;
      });
      await followLink(page, address);
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
      // reaction time to show.
      await page.waitForTimeout(200);
      expect(await hash(page)).toBe(address);
      const shown = await page.evaluate(() => ({
        same: (document.getElementById('main_screen') as (HTMLElement & { seen?: boolean }) | null)?.seen,
        layers: ['txt_page', 'popup_page', 'history_page', 'qr_code_page'].filter(
          (id) => document.getElementById(id)?.hidden === false,
        ),
      }));
      expect(shown).toEqual({ same: true, layers: [] });
      expect(errors).toEqual([]);
    },
  );

  it('forwards "#/history/x" and ignores "#/history/x/y"', async () => {
    await seedSession(page, signedInKeys('89990001002'));
    await onMain(page, 'attached');
    await page.click('#menu_history');
    await page.waitForFunction(() => location.hash === '#/history/');
    await page.click('#menu_main');
    await page.waitForFunction(() => location.hash === '#/main/');
    await followLink(page, '#/history/x');
    await page.waitForFunction(() => location.hash === '#/history/');
    // The snapshot is the whole serialized document, taken after the forward to `#/history/`, so
    // even one changed attribute fails the comparison below.
    const before = await page.content();
    await followLink(page, '#/history/x/y');
    await page.waitForTimeout(200);
    expect(await hash(page)).toBe('#/history/x/y');
    expect(await page.content()).toBe(before);
  });

  it('brings a page opened by its address over the section shown, and Back returns to the section', async () => {
    await seedSession(page, signedInKeys('89990001004'));
    await onMain(page);
    await page.click('#menu_history');
    await page.waitForSelector('#history_page .history_operation');
    await page.focus('#history_page .history_operation');
    // Remembers the nearest id at or above the focused element. Only the id, a plain string, is
    // passed back into the browser later, where the test's own variables are out of reach.
    const row = await page.evaluate(() => document.activeElement?.closest('[id]')?.id);
    await page.evaluate(() => {
      location.hash = '#/options/';
    });
    await page.waitForSelector('#txt_page #options_form');
    expect(await page.textContent('#txt_page #headertext')).toBe(PROFILE.header);
    expect(await isHidden(page, 'history_page')).toBe(true);
    // `getAttribute` gives null only when the attribute is absent; an inert page could take
    // neither focus nor clicks.
    expect(await page.getAttribute('#txt_page', 'inert')).toBeNull();
    // Focus was in the section that went: it goes on to the page.
    await page.waitForFunction(() => document.activeElement?.id === 'txt_page');
    await page.goBack();
    await page.waitForSelector('#history_page .history_operation', { state: 'visible' });
    expect(await isHidden(page, 'txt_page')).toBe(true);
    await page.waitForFunction((id) => document.activeElement?.closest('[id]')?.id === id, row);
    expect(errors).toEqual([]);
  });

  it('keeps the session over a reload and restarts onto the main or sign-in screen', async () => {
    await seedSession(page, signedInKeys('89990001003'), '#/options/');
    await onMain(page, 'attached');
    await page.reload();
    await onMain(page, 'attached');
    expect((await storedKeys(page)).ownerId).toBeTruthy();
    // Changing storage does not move the running page; the reload that follows is the start that
    // has to notice it.
    await page.evaluate(() => localStorage.setItem('lk:ownerId', ''));
    await page.reload();
    await onLogin(page);
    expect(await hash(page)).toBe('#/login/');
    expect((await storedKeys(page)).ownerId).toBe('');
    expect(errors).toEqual([]);
  });
});
