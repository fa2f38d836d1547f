import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from '../support/harness';
import { openMain } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

const box = (p: Page, selector: string) =>
  p.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, height: r.height };
  });

describe('screen fit', () => {
  it('keeps the header and the bottom menu clear of the notch and the home indicator', async () => {
    await openMain(page, '89990008001');
    // The header's gradient runs up under the notch; its buttons move down clear of it.
    const plain = { header: await box(page, '.main_header_logo'), menu: await box(page, '#menu_main') };

    // What the Android shell does on a phone with a notch: the insets as CSS variables on <html>.
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--safe-area-inset-top', '44px');
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '34px');
    });
    const header = await box(page, '.main_header_logo');
    const menu = await box(page, '#bottom_menu');
    const menuLink = await box(page, '#menu_main');
    expect(header.top).toBe(plain.header.top + 44);
    expect(menu.bottom).toBe(844);
    expect(menuLink.bottom).toBeLessThanOrEqual(844 - 34);
    expect(menuLink.top).toBe(plain.menu.top - 34);

    // A section layer (the text pages, the history, the map) lies between the two.
    await page.evaluate(() => {
      document.getElementById('txt_page')!.hidden = false;
    });
    const layer = await box(page, '#txt_page');
    expect(layer.top).toBe(44);
    expect(layer.bottom).toBe(menu.top);
    expect(errors).toEqual([]);
  });
});

describe('browser bundle', () => {
  it('loads neither Capacitor nor a plugin', async () => {
    const scripts: Promise<string>[] = [];
    const collect = (r: Response) => {
      if (r.url().endsWith('.js') && r.url().includes('/assets/')) scripts.push(r.text());
    };
    page.on('response', collect);
    await openMain(page, '89990008002');
    // And the code the main screen fetches once shown: the carousel's, with the levels.
    await page.waitForSelector('#bonuscont .progress_slide');
    page.off('response', collect);
    const bodies = await Promise.all(scripts);
    expect(bodies.length).toBeGreaterThan(0);
    // Plugins register under their names; the minified phone chunks keep them as string literals.
    for (const name of [
      'CapacitorHttp',
      'SecureStorage',
      'Preferences',
      'FirebaseMessaging',
      'AppLauncher',
      'TextZoom',
      'SystemBars',
      'BiometricAuthNative',
      'Network',
    ]) {
      const literal = new RegExp(`[\`'"]${name}[\`'"]`);
      expect(bodies.filter((b) => literal.test(b))).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
