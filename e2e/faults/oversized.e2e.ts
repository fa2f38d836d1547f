// A reply of 100 MB, with its length announced and streamed without one: a failed call, read no
// further than the size replies are read at. The page stays up, what was kept stays, the QR card
// opens.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInKeys } from '../../test/browser/session';
import { frames } from '../support/faults';
import { seedSession, usePhone } from '../support/harness';
import { callUrl, cardOf, onMain, phoneFor, waitHash } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone(
  (p) => {
    ({ page, errors } = p);
  },
  { timeout: 15_000 },
);

const MB = 1024 * 1024;
const TOTAL = 100 * MB;
const HEAD = '{"status":"ok","unread_counter":"1","notifications":[{"id":"900","title":"Огромное","body":"';
const TAIL = '","read_status":"unread"}]}';

/** The bytes the answer of a path got out before it ended or its reader went away. */
const ends = new Map<string, { bytes: Promise<number>; ended(bytes: number): void }>();
function endOf(path: string) {
  let end = ends.get(path);
  if (!end) {
    let ended = (_: number) => {};
    const bytes = new Promise<number>((resolve) => {
      ended = resolve;
    });
    end = { bytes, ended };
    ends.set(path, end);
  }
  return end;
}

let server: Server;
let origin = '';

/**
 * A notification list of 100 MB, written a megabyte at a time as the reader takes it: "/announced"
 * names its length, "/streamed" does not.
 */
beforeAll(async () => {
  server = createServer((req, res) => {
    const announced = req.url === '/announced';
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      ...(announced ? { 'Content-Length': String(TOTAL) } : {}),
    });
    // The body's text: Cyrillic letters, two bytes each, and spaces to make up the length.
    const head = Buffer.from(HEAD);
    const tail = Buffer.from(TAIL);
    const chunk = Buffer.alloc(MB, 'я');
    let written = 0;
    res.on('close', () => endOf(req.url ?? '').ended(written));
    const write = (): unknown => {
      if (written === 0) {
        written = head.length;
        if (!res.write(head)) return res.once('drain', write);
      }
      while (!res.destroyed && written + MB + tail.length <= TOTAL) {
        written += MB;
        if (!res.write(chunk)) return res.once('drain', write);
      }
      if (res.destroyed) return;
      res.end(Buffer.concat([Buffer.alloc(TOTAL - written - tail.length, ' '), tail]));
      written = TOTAL;
    };
    write();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a notification list of 100 MB', () => {
  it.each(['announced', 'streamed'])(
    'with its length %s, is a failed call: the kept list stays, the card opens',
    async (how) => {
      await page.route(callUrl('notifications'), (route) => route.continue({ url: `${origin}/${how}` }));
      const kept = JSON.stringify([
        { id: '504', title: 'Непрочитанное', body: 'Текст', read_status: 'unread' },
      ]);
      const phone = phoneFor('098');
      await seedSession(page, signedInKeys(phone, { cardId: cardOf(phone), stored_messages: kept }));
      await onMain(page);
      // Read no further than the size a reply is read at (and what the network had under way).
      const written = await endOf(`/${how}`).bytes;
      expect(written).toBeLessThan(TOTAL / 2);
      await frames(page);
      expect(await page.evaluate(() => localStorage.getItem('lk:stored_messages'))).toBe(kept);
      expect(
        await page.evaluate(() =>
          document.getElementById('notifications_icon')?.classList.contains('hasnew'),
        ),
      ).toBe(false);

      await page.tap('#notifications_icon');
      await waitHash(page, '#/notifications/');
      await page.waitForSelector('#txt_page .notifications_item');
      expect(await page.locator('#txt_page .notifications_item').allInnerTexts()).toEqual([
        expect.stringContaining('Непрочитанное'),
      ]);
      await page.goBack();
      await waitHash(page, '#/main/');
      await page.tap('#menu_qr');
      await waitHash(page, '#/qrcode/');
      await page.waitForSelector('#qr_code_page_content #qrcode');
      expect(await page.locator('#qrcode_number').innerText()).toBe(`№${cardOf(phone).slice(5)}`);
      expect(errors.map((e) => e.message)).toEqual([]);
    },
  );
});
