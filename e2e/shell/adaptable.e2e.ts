// Large text, a small phone and a phone on its side: every screen and sheet stays readable and in
// reach, nothing scrolls sideways, amounts stay whole on one line, fields take the page's text size
// and no value shows smaller than its caption.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from '../support/harness';
import { reachable, sidewaysScrolling, undersized, unreadable } from '../support/readable';
import { SCREENS } from '../support/screens';

interface Size {
  name: string;
  /** Phone numbers of their own per size. */
  block: string;
  apply(page: Page): Promise<void>;
  /** Screens not yet laid out for this size, by name. */
  pending?: string[];
}

const SIZES: Size[] = [
  {
    name: 'text at 200 % on a 390 px phone',
    block: '082',
    async apply(page) {
      // The reader's own text size, as a browser's setting or the phone's (through the WebView) sets it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
  },
  {
    name: 'text at 200 % on a small phone, 320 × 568',
    block: '085',
    // Over the map, the filters' "Сбросить" is not always clear of the menu at this size.
    pending: ['the map when the filters leave no station'],
    async apply(page) {
      await page.setViewportSize({ width: 320, height: 568 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
  },
  {
    name: 'a small phone, 320 × 568',
    block: '083',
    apply: (page) => page.setViewportSize({ width: 320, height: 568 }),
  },
  {
    name: 'a phone on its side, 844 × 390',
    block: '084',
    apply: (page) => page.setViewportSize({ width: 844, height: 390 }),
  },
];

describe.each(SIZES)('$name', (size) => {
  let page: Page;
  usePhone(
    async (p) => {
      ({ page } = p);
      await size.apply(page);
    },
    { timeout: 15_000, noErrors: true },
  );

  it.each(SCREENS.filter((s) => !size.pending?.includes(s.name)))(
    '$name: nothing scrolls sideways, its key texts read whole, its controls in reach',
    async (screen) => {
      await screen.open(page, size.block);
      expect(await sidewaysScrolling(page)).toEqual([]);
      const faults = await unreadable(page, screen.keyTexts, screen.amounts);
      expect(faults.map((f) => `${f.why}: ${f.selector} «${f.text}»`)).toEqual([]);
      // Fields in the page's text size; no value smaller than its caption.
      expect(await undersized(page, screen.captioned ?? [], ['#phoneNumber'])).toEqual([]);
      for (const control of screen.reach) expect(await reachable(page, control), control).toBe(true);
    },
  );
});
