import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { writeSession } from './browser';

export { findChromium, launch, phoneContext, signedInKeys } from './browser';

export const baseUrl = (): string => inject('baseUrl');

export interface PhonePage {
  page: Page;
  errors: Error[];
}

/** A fresh page that records every uncaught error of the app. */
export async function phonePage(context: BrowserContext): Promise<PhonePage> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return { page, errors };
}

/** Writes stored session keys as the app keeps them, then reloads at the location. */
export async function seedSession(
  page: Page,
  keys: Record<string, string>,
  location = '#/main/',
): Promise<void> {
  await writeSession(page, baseUrl(), keys);
  await page.goto(`${baseUrl()}/${location}`);
}

/** Reads stored keys back from the page. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      if (k.startsWith('lk:')) out[k.slice(3)] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}
