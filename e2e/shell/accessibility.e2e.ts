// For screen readers and keyboards: every screen and sheet passes the accessibility rules (in the
// light theme and the dark, contrast included), Tab stays
// within what is in front, and every sheet is a named modal dialog that takes focus, closes on
// Escape and gives focus back to the control that opened it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { matchRoute, ROUTE_NAMES } from '../../src/shell/nav/routes';
import { FRAMES } from '../../src/texts/frames';
import { HISTORY } from '../../src/texts/history';
import { HOME } from '../../src/texts/home';
import { PROFILE } from '../../src/texts/profile';
import { isDarkGround, isLightGround } from '../support/colours';
import { usePhone } from '../support/harness';
import { hash, isHidden, waitHash } from '../support/helpers';
import { NOT_WALKED, SCREENS, settled, signedIn } from '../support/screens';

let page: Page;

usePhone(
  (p) => {
    ({ page } = p);
  },
  { timeout: 15_000, noErrors: true },
);

const BLOCK = '081';

describe('the screens these checks walk', () => {
  it('reach every route of the table, or say why one is left out', () => {
    const walked = new Set(SCREENS.map((s) => s.route));
    expect(ROUTE_NAMES.filter((r) => !walked.has(r) && !NOT_WALKED[r])).toEqual([]);
  });
});

describe.each(['light', 'dark'] as const)('accessibility rules in the %s theme', (colorScheme) => {
  it.each(SCREENS)('finds nothing critical, serious or moderate on $name', async (screen) => {
    // As the phone's own setting asks for it.
    await page.emulateMedia({ colorScheme });
    await screen.open(page, BLOCK);
    // The screen is the route it says it is, so that the walk's reach above holds (a sheet with a
    // history entry of its own adds a "#" to the location under it).
    const at = await hash(page);
    expect(matchRoute(at.replace(/(.)#$/, '$1'))?.entry.route, at).toBe(screen.route);
    // The theme asked for is the one shown.
    const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(colorScheme === 'dark' ? isDarkGround(ground) : isLightGround(ground), ground).toBe(true);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const found = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.impact === 'moderate')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(found).toEqual([]);
  });
});

/** Where focus is now: whether it is on something covered (inert) and inside which of the roots. */
const focusNow = (roots: string[]) =>
  page.evaluate((rs) => {
    const a = document.activeElement;
    const onPage = !a || a === document.body;
    return {
      what: onPage ? 'page' : `${a.tagName.toLowerCase()}#${a.id}.${a.className}`,
      covered: !onPage && !!a.closest('[inert]'),
      inside: onPage || rs.some((r) => document.querySelector(r)?.contains(a)),
    };
  }, roots);

/** Tabs forward, then back, once round all the stops of the roots and further; reports where focus went astray. */
async function tabAround(roots: string[]): Promise<string[]> {
  const stops = await page.evaluate(
    (rs) =>
      rs.reduce(
        (n, r) =>
          n +
          (document.querySelector(r)?.querySelectorAll('a[href], button, input, select, [tabindex]').length ??
            0),
        0,
      ),
    roots,
  );
  const astray: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      const at = await focusNow(roots);
      if (at.covered || !at.inside)
        astray.push(`${key} ${i + 1}: ${at.what}${at.covered ? ' (covered)' : ''}`);
    }
  }
  return astray;
}

interface Section {
  name: string;
  open(page: Page): Promise<void>;
  /** The section's first control, where Tab starts. */
  first: string;
}

const section = (tap: string, location: string, ready: string) => async (p: Page) => {
  await signedIn(p, BLOCK);
  await p.tap(tap);
  await waitHash(p, location);
  await p.waitForSelector(ready);
  await settled(p);
};

const SECTIONS: Section[] = [
  {
    name: 'the history',
    open: section('#menu_history', '#/history/', '.history_operation'),
    first: '#history_backlink',
  },
  { name: 'the map', open: section('#menu_map', '#/map/', '#map_filters'), first: '#tavrek1' },
  {
    name: 'the promotions',
    open: section('#menu_actions', '#/actions/', '.news_list_item'),
    first: '#backlink',
  },
  {
    name: 'the notifications',
    open: section('#notifications_icon', '#/notifications/', '.notifications_item'),
    first: '#backlink',
  },
  {
    name: 'the settings',
    open: section('.main_header_logo', '#/options/', '#options_form'),
    first: '#backlink',
  },
];

describe('a section over the main screen', () => {
  it.each(SECTIONS)('keeps Tab on $name and the bottom menu, off the main screen under it', async (s) => {
    await s.open(page);
    expect(await page.evaluate(() => document.getElementById('main_screen')?.hasAttribute('inert'))).toBe(
      true,
    );
    await page.focus(s.first);
    expect(await tabAround(['.layer_page:not([hidden])', '#bottom_menu'])).toEqual([]);
  });

  it('gives the main screen back when the section goes, and focus to the control that opened it', async () => {
    await signedIn(page, BLOCK);
    await page.focus('.main_header_logo');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#txt_page:not([hidden]) #options_form');
    // The opener is covered now: focus went on to the section.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('txt_page');
    await page.focus('#backlink');
    await page.keyboard.press('Enter');
    await waitHash(page, '#/main/');
    await page.waitForFunction(() => document.activeElement?.classList.contains('main_header_logo'));
    const inert = await page.evaluate(
      () => Array.from(document.querySelectorAll('#mainpage > [inert]')).length,
    );
    expect(inert).toBe(0);
  });
});

interface Sheet {
  name: string;
  /** Lays out what the sheet opens from and gives the opener's selector. */
  before(page: Page): Promise<string>;
  /** The dialog and its accessible name. */
  dialog: string;
  label: string | RegExp;
  /** The modal dialog marks itself so (the QR card leaves the news strip above it in reach). */
  modal: boolean;
  layer: string;
}

const SHEETS: Sheet[] = [
  {
    name: 'the level sheet',
    async before(p) {
      await signedIn(p, BLOCK);
      return '.level_info_link';
    },
    dialog: '#pagecontent_bottom',
    label: HOME.aboutProgramme,
    modal: true,
    layer: 'popup_page',
  },
  {
    name: 'the QR card',
    async before(p) {
      await signedIn(p, BLOCK);
      return '#menu_qr';
    },
    dialog: '#qr_code_page_content',
    label: 'QR-код карты',
    modal: false,
    layer: 'qr_code_page',
  },
  {
    name: 'the instruction',
    async before(p) {
      await signedIn(p, BLOCK);
      return '.instruction_link';
    },
    dialog: '#pagecontent_bottom',
    label: PROFILE.instruction,
    modal: true,
    layer: 'popup_page',
  },
  {
    name: 'a receipt',
    async before(p) {
      await section('#menu_history', '#/history/', '.history_operation')(p);
      return '.history_operation >> nth=1';
    },
    dialog: '#pagecontent_bottom',
    label: HISTORY.receipt,
    modal: true,
    layer: 'popup_page',
  },
  {
    name: 'a station sheet',
    async before(p) {
      await section('#menu_map', '#/map/', '#map_filters')(p);
      await p.tap('#map_view_list');
      await p.waitForSelector('.station_row');
      return '.station_row >> nth=2';
    },
    dialog: '#pagecontent_bottom',
    label: 'АЗС Tavrek №3',
    modal: true,
    layer: 'popup_page',
  },
  {
    name: 'a news item',
    async before(p) {
      await section('#menu_actions', '#/actions/', '.news_list_item')(p);
      return '.news_list_item >> nth=1';
    },
    dialog: '#pagecontent_bottom',
    label: /\S/,
    modal: true,
    layer: 'popup_page',
  },
  {
    name: 'the sign-out sheet',
    async before(p) {
      await section('.main_header_logo', '#/options/', '#options_form')(p);
      return '#exit_button';
    },
    dialog: '#pagecontent_bottom',
    label: PROFILE.signOutTitle,
    modal: true,
    layer: 'popup_page',
  },
  {
    name: 'the deletion sheet',
    async before(p) {
      await section('.main_header_logo', '#/options/', '#options_form')(p);
      return '#delete_account';
    },
    dialog: '#pagecontent_bottom',
    label: PROFILE.deleteTitle,
    modal: true,
    layer: 'popup_page',
  },
];

describe('a sheet', () => {
  it.each(SHEETS)(
    '$name: a named dialog that takes focus, keeps Tab inside, closes on Escape and gives focus back',
    async (s) => {
      const opener = await s.before(page);
      const location = await hash(page);
      const mark = await page.locator(opener).textContent();
      await page.locator(opener).focus();
      await page.keyboard.press('Enter');
      await page.waitForSelector(`#${s.layer}:not([hidden]) ${s.dialog}`);
      await settled(page);

      const dialog = await page.$eval(s.dialog, (el) => ({
        role: el.getAttribute('role'),
        modal: el.getAttribute('aria-modal'),
        label: el.getAttribute('aria-label') ?? '',
        focused: el.contains(document.activeElement),
      }));
      expect(dialog).toMatchObject({ role: 'dialog', modal: s.modal ? 'true' : null, focused: true });
      if (typeof s.label === 'string') expect(dialog.label).toBe(s.label);
      else expect(dialog.label).toMatch(s.label);

      // Only the sheet (and, over the QR card, the news strip) is in reach.
      const roots = [`#${s.layer}`, ...(s.layer === 'qr_code_page' ? ['#swipernews'] : [])];
      expect(await tabAround(roots)).toEqual([]);

      await page.keyboard.press('Escape');
      await page.waitForFunction((id) => document.getElementById(id)?.hidden, s.layer);
      expect(await isHidden(page, s.layer)).toBe(true);
      await waitHash(page, s.layer === 'qr_code_page' ? '#/main/' : location);
      // Back on the opener, or on the same control where its list was drawn anew.
      await page.waitForFunction((text) => {
        const a = document.activeElement;
        return !!a && a !== document.body && !a.closest('[inert]') && a.textContent === text;
      }, mark);
    },
  );
});

describe('the level sheet', () => {
  it('closes by its own button, like the other sheets', async () => {
    await signedIn(page, BLOCK);
    await page.tap('.level_info_link');
    await page.waitForSelector('#popup_page:not([hidden]) .sheet_close');
    await settled(page);
    expect(await page.locator('.sheet_close').innerText()).toBe(FRAMES.close);
    await page.tap('.sheet_close');
    await waitHash(page, '#/main/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
  });
});
