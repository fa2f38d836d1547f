// The installed app's shortcut to the QR card, as the browser opens it: the address the manifest
// names (its own, not the card's), signed in and signed out; and what a start at the card's own
// address does (a reload, a restart): the main screen, as any restart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODE } from '../../server/demo';
import { SHORTCUT_TO_CARD } from '../../src/texts/app';
import { signedInKeys, writeSession } from '../../test/browser/session';
import { baseUrl, usePhone } from '../support/harness';
import { cardOf, hash, onLogin, onMain, waitHash } from '../support/helpers';
import { decodeCode } from '../support/qr';

let page: Page;

usePhone(
  (p) => {
    ({ page } = p);
  },
  { noErrors: true },
);

interface ManifestShortcut {
  name: string;
  url: string;
  icons: { src: string; sizes: string }[];
}

/** The manifest the page names, and its card shortcut's address resolved as a launcher resolves it. */
async function cardShortcut(): Promise<{ shortcut: ManifestShortcut; address: string }> {
  await page.goto(`${baseUrl()}/`);
  const href = await page.getAttribute('link[rel="manifest"]', 'href');
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const manifest = (await (await fetch(manifestUrl)).json()) as { shortcuts: ManifestShortcut[] };
  const shortcut = manifest.shortcuts.find((s) => s.name === SHORTCUT_TO_CARD.title);
  if (!shortcut) throw new Error('no shortcut to the card');
  for (const icon of shortcut.icons) {
    const res = await fetch(new URL(icon.src, manifestUrl).href);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  }
  // A launcher starts the app anew at that address: the app's page is left first.
  await page.goto('about:blank');
  return { shortcut, address: new URL(shortcut.url, manifestUrl).href };
}

const cardOpen = () => page.waitForSelector('#qr_code_page:not([hidden]) #qrcode');

/** Signs in at the sign-in screen shown, with the demo code. */
async function signIn(phone: string): Promise<void> {
  await page.tap('#login_by_phone');
  await page.waitForSelector('#phoneNumber');
  await page.tap('#phoneNumber');
  await page.locator('#phoneNumber').pressSequentially(phone.slice(1));
  await page.tap('#agree');
  await page.tap('#getcode_button');
  await page.waitForSelector('#smscode');
  await page.locator('#smscode').pressSequentially(DEMO_CODE);
  await page.tap('#code_continue');
}

describe('the shortcut to the card', () => {
  it('opens the card over the main screen for a signed-in customer', async () => {
    const { shortcut, address } = await cardShortcut();
    expect(shortcut.icons.map((i) => i.sizes)).toEqual(['96x96', '192x192']);
    // An address of its own: the card's would open the card at every reload.
    expect(new URL(address).hash).not.toBe('#/qrcode/');
    const phone = '89990004031';
    // The app started by the shortcut: from another page, not a change of address within the app.
    await writeSession(page, baseUrl(), signedInKeys(phone, { cardId: cardOf(phone) }));
    await page.goto(address);
    await cardOpen();
    expect(await hash(page)).toBe('#/qrcode/');
    await onMain(page, 'attached');
    expect(await decodeCode(page)).toBe(cardOf(phone));
    // Closed, it leaves the main screen, and a reload opens no card.
    await page.touchscreen.tap(195, 60);
    await waitHash(page, '#/main/');
    await page.reload();
    await onMain(page);
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/main/');
  });

  it('opens the card in a window of the app already open, which the launcher brings to its address', async () => {
    const { address } = await cardShortcut();
    const phone = '89990004037';
    await writeSession(page, baseUrl(), signedInKeys(phone, { cardId: cardOf(phone) }));
    await page.goto(`${baseUrl()}/#/main/`);
    await onMain(page);
    // The same page, at the shortcut's address: no new start.
    await page.evaluate((hash) => {
      location.hash = hash;
    }, new URL(address).hash);
    await cardOpen();
    expect(await hash(page)).toBe('#/qrcode/');
    expect(await decodeCode(page)).toBe(cardOf(phone));
  });

  it('opens the card that scans with no network, once the app has been visited', async () => {
    const { address } = await cardShortcut();
    const phone = '89990004033';
    await writeSession(page, baseUrl(), signedInKeys(phone, { cardId: cardOf(phone) }));
    await page.goto(`${baseUrl()}/#/main/`);
    await onMain(page);
    // The offline copy in place, and the app closed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.goto(`${baseUrl()}/agreement.html`);
    await page.context().setOffline(true);
    await page.goto(address);
    await cardOpen();
    expect(await decodeCode(page)).toBe(cardOf(phone));
  });

  it('leads a visitor to the sign-in, and to the card once signed in', async () => {
    const { address } = await cardShortcut();
    await page.goto(address);
    await onLogin(page);
    expect(await hash(page)).toBe('#/login/');
    const phone = '89990004032';
    await signIn(phone);
    await cardOpen();
    expect(await hash(page)).toBe('#/qrcode/');
    expect(await decodeCode(page)).toBe(cardOf(phone));
  });

  it('opens nothing for the next customer in the tab after a visitor left its sign-in', async () => {
    const { address } = await cardShortcut();
    await page.goto(address);
    await onLogin(page);
    // The visitor goes; the next customer reloads the tab and signs in.
    await page.reload();
    await onLogin(page);
    await signIn('89990004034');
    await onMain(page);
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/main/');
    expect(await page.locator('#qr_code_page:not([hidden])').count()).toBe(0);
  });
});

describe("a start at the card's own address", () => {
  it('ends on the main screen: a reload with the card open, its switch off', async () => {
    const phone = '89990004035';
    await writeSession(page, baseUrl(), signedInKeys(phone, { cardId: cardOf(phone) }));
    await page.goto(`${baseUrl()}/#/main/`);
    await onMain(page);
    await page.tap('#menu_qr');
    await cardOpen();
    expect(await hash(page)).toBe('#/qrcode/');
    await page.reload();
    await onMain(page);
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/main/');
    expect(await page.locator('#qr_code_page:not([hidden])').count()).toBe(0);
  });

  it('opens the card where its switch "Открывать при запуске" is on', async () => {
    const phone = '89990004036';
    await writeSession(page, baseUrl(), signedInKeys(phone, { cardId: cardOf(phone), showloaded: 'true' }));
    await page.goto(`${baseUrl()}/#/qrcode/`);
    await cardOpen();
    expect(await page.isChecked('#showloaded')).toBe(true);
  });
});
