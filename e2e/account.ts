import type { Page } from 'playwright-core';
import { signedInKeys } from '../test/browser/session';
import { seedSession } from './harness';

// Ways into the account screens shared by the settings, information-page and sheet tests.

export const CONNECTION_MESSAGE = 'ошибка соединения с сервером. попробуйте повторить операцию позже';

export const onMain = (p: Page) => p.waitForSelector('#main_screen #clientname');
export const onLogin = (p: Page) => p.waitForSelector('#login_screen #loginform', { state: 'attached' });
export const hash = (p: Page) => p.evaluate(() => location.hash);

/** Signs the customer in (seeded session) and opens the settings from the main screen's header. */
export async function openSettings(
  page: Page,
  phone: string,
  extra: Record<string, string> = {},
): Promise<void> {
  await seedSession(page, signedInKeys(phone, extra), '#/main/');
  await onMain(page);
  await page.click('.main_header_logo');
  await page.waitForSelector('#txt_page:not([hidden]) #options_form');
}

/** Waits until a dialog sheet is open and its entering transitions are over. */
export async function sheetOpen(page: Page): Promise<void> {
  await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent > *');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export interface SheetState {
  shown: boolean;
  /** Backdrop opacity of the sheet layer. */
  opacity: number;
  /** Height of the sheet frame. */
  height: number;
}

export function sheetState(page: Page): Promise<SheetState> {
  return page.evaluate(() => {
    const layer = document.getElementById('popup_page') as HTMLElement;
    const rgba = /rgba?\(([^)]*)\)/.exec(getComputedStyle(layer).backgroundColor)?.[1].split(',') ?? [];
    const frame = document.getElementById('popuppage_flex');
    return {
      shown: !layer.hidden,
      opacity: rgba.length === 4 ? Number(rgba[3]) : 1,
      height: frame ? frame.getBoundingClientRect().height : 0,
    };
  });
}

/** The credentials kept in the browser's credential store. */
export function storedCredentials(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('lk-credentials', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: Record<string, string> = {};
    await new Promise<void>((resolve) => {
      const cursor = db.transaction('kv').objectStore('kv').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve();
        out[String(c.key)] = String(c.value);
        c.continue();
      };
    });
    db.close();
    return out;
  });
}

/** Bodies of the POSTs made to one backend call, in the order sent. */
export function recordPosts(page: Page, call: string): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(`do=${call}`)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/** Form fields of a body, in order, decoded. */
export function fieldsOf(body: string): [string, string][] {
  return Array.from(new URLSearchParams(body).entries());
}
