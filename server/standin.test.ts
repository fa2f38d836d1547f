// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_KEYS } from '../src/session/store.ts';
import { DEMO_CODE, demoCredentials, EXAMPLE_NEW_PHONE, EXAMPLE_PHONES } from './demo.ts';
import { chooseEncoding } from './encoding.ts';
import { cacheControl, startStandin } from './http.ts';

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as the client reads them
type Json = Record<string, any>;
type Fields = [string, string][];

let tmp: string;
let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'standin-'));
  const dist = join(tmp, 'dist');
  mkdirSync(join(dist, 'templates'), { recursive: true });
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>абзац</p>'.repeat(100)}`);
  writeFileSync(join(dist, 'app.js'), 'export {};');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'assets', 'index-CSQmyGaU.js'),
    `export const text = ${JSON.stringify('текст '.repeat(500))};`,
  );
  writeFileSync(join(dist, 'style.css'), 'body{}');
  writeFileSync(join(dist, 'templates', 'main.template'), `<div>{{name}}</div>${'<p>абзац</p>'.repeat(100)}`);
  writeFileSync(join(dist, 'templates', 'small.template'), '<div>{{name}}</div>');
  writeFileSync(
    join(dist, 'img', 'logo.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(100)}</svg>`,
  );
  writeFileSync(join(dist, 'img', 'pin.png'), 'png');
  writeFileSync(join(tmp, 'secret.txt'), 'SECRET-OUTSIDE-DIST');
  const s = await startStandin({ port: 0, distDir: dist });
  base = s.url;
  close = s.close;
});

afterAll(async () => {
  await close();
  rmSync(tmp, { recursive: true, force: true });
});

async function post(path: string, fields: Fields, at = base): Promise<{ status: number; body: Json }> {
  const res = await fetch(at + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: await res.json() };
}

async function get(path: string): Promise<Json> {
  const res = await fetch(base + path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

const REGISTER = '/lkserver2024.php?do=register';
const pair = (phone: string): Fields => {
  const c = demoCredentials(phone);
  return [
    ['app_user_id', c.app_user_id],
    ['app_user_pass', c.accessToken],
  ];
};
const confirm = (phone: string, code = DEMO_CODE, card = '') =>
  post(REGISTER, [
    ['reg_code', code],
    ['reg_phone', phone],
    ['reg_card', card],
  ]);
const completeNew = (phone: string, over: Record<string, string> = {}) => {
  const v = { name: 'Пётр Петров', bDate: '1990-05-17', male: '1', email: 'petr@example.ru', ...over };
  return post(REGISTER, [
    ['reg_phone', phone],
    ['reg_code', over.reg_code ?? DEMO_CODE],
    ['name', v.name],
    ['bDate', v.bDate],
    ['isMale', v.male],
    ['email', v.email],
    ['ismale', v.male],
    ['male', v.male],
    ['bdate', v.bDate],
    ['save_new', 'save'],
  ]);
};

describe('sign-in', () => {
  it.each([
    ['89991234567', '', true],
    ['81234567890', '12345', true],
    ['81234567890', '1234567890', true],
    ['8999123456', '', 'Неверный номер телефона'],
    ['899912345678', '', 'Неверный номер телефона'],
    ['79991234567', '', 'Неверный номер телефона'],
    ['8 999 123 45 67', '', 'Неверный номер телефона'],
    ['89991234567', '1234', 'карты'],
    ['89991234567', '12345678901', 'карты'],
    ['89991234567', '12a45', 'карты'],
  ])('asking a code for %s (card "%s") → %s', async (phone, card, outcome) => {
    const { status, body } = await post(REGISTER, [
      ['reg_card', card],
      ['reg_phone', phone],
    ]);
    expect(status).toBe(200);
    if (outcome === true) expect(body.success).toBe(true);
    else {
      expect(body.success).not.toBe(true);
      expect(body.error).toContain(outcome);
    }
  });

  it('answers a wrong code with HTTP 400, for existing and new numbers alike', async () => {
    for (const phone of [EXAMPLE_PHONES.ivan, EXAMPLE_NEW_PHONE]) {
      expect((await confirm(phone, '4321')).status).toBe(400);
      expect((await confirm(phone, '')).status).toBe(400);
    }
  });

  it('confirms an existing customer with the full profile and the demo session', async () => {
    const { status, body } = await confirm(EXAMPLE_PHONES.ivan, DEMO_CODE, '2791234567');
    expect(status).toBe(200);
    expect(body.error).toBe(false);
    expect(body.status).toBe('ok');
    expect(Object.keys(body.client_info).sort()).toEqual([...USER_KEYS].sort());
    expect(body.client_info).toMatchObject({
      ...demoCredentials(EXAMPLE_PHONES.ivan),
      phone: EXAMPLE_PHONES.ivan,
      name: 'Иванов Иван Иванович',
      bDate: '1985-04-12',
      male: '1',
      bonus_scheme_id: '2',
    });
    expect(Number(body.client_info.ownerId)).toBeGreaterThan(0);
    expect(body.client_info.cardId).toMatch(/^\d{10}$/);
  });

  it('tells a new number apart without a profile', async () => {
    const { body } = await confirm(EXAMPLE_NEW_PHONE);
    expect(body).toEqual({ error: false, status: 'new_client' });
  });

  it('registers a new customer, who then signs in as an existing one', async () => {
    const phone = '81112223344';
    const { body } = await completeNew(phone, { name: 'Анна Мария + Ко' });
    expect(body.status).toBe('ok');
    const info = body.client_info;
    expect(info).toMatchObject({ name: 'Анна Мария + Ко', bdate: '1990-05-17', male: '1', phone });
    expect(info.bDate).toBeUndefined();
    expect(info.cardId).toMatch(/^\d{10}$/);

    const card = await post('/lkserver2024.php?do=loadcarddata', [
      ['app_user_id', info.app_user_id],
      ['app_user_pass', info.accessToken],
    ]);
    expect(card.body).toEqual({
      status: 'ok',
      bonus: { cardId: info.cardId, points: info.points, extpoints: info.extpoints, bonus_scheme_id: '1' },
    });

    const again = await confirm(phone);
    expect(again.body.status).toBe('ok');
    expect(again.body.client_info).toMatchObject({ ownerId: info.ownerId, name: 'Анна Мария + Ко' });
  });

  it('keeps an unstated gender and birth date empty', async () => {
    const { body } = await completeNew('81112220000', { male: 'NaN', bDate: '' });
    expect(body.status).toBe('ok');
    expect(body.client_info).toMatchObject({ male: '', bdate: '' });
  });

  it.each([
    ['a wrong code', '81110000001', { reg_code: '0000' }, 'new_client'],
    ['a one-letter name', '81110000002', { name: 'П' }, 'new_client'],
    ['a malformed birth date', '81110000003', { bDate: '17.05.1990' }, 'new_client'],
    ['a malformed e-mail', '81110000004', { email: 'petr' }, 'new_client'],
    ['an existing number', EXAMPLE_PHONES.anna, {}, 'ok'],
    ['a short number', '8111000000', {}, undefined],
  ])('refuses a registration with %s, with a text to show', async (_, phone, over, afterwards) => {
    const { status, body } = await completeNew(phone, over);
    expect(status).toBe(200);
    expect(body.status).not.toBe('ok');
    expect(body.error).toEqual(expect.stringMatching(/\S/));
    // Nothing was created: the number signs in as it did before.
    expect((await confirm(phone)).body.status).toBe(afterwards);
  });
});

describe('personal calls', () => {
  const ivan = EXAMPLE_PHONES.ivan;
  const badPairs: [string, Fields][] = [
    ['an empty pair', []],
    ['a wrong password', [pair(ivan)[0], ['app_user_pass', 'nope']]],
    ['the password of another customer', [pair(ivan)[0], pair(EXAMPLE_PHONES.anna)[1]]],
    ['an unknown user', [['app_user_id', 'u81230000000'], pair(ivan)[1]]],
  ];

  it.each(badPairs)('refuse %s in the shape each call is read by', async (_, bad) => {
    const call = (op: string, more: Fields = []) => post(`/lkserver2024.php?do=${op}`, [...bad, ...more]);
    expect((await call('loadcarddata')).body).toMatchObject({ status: 'error', error_code: '011' });
    expect((await call('check_history&mode=2024')).body.bonus_log).toBeUndefined();
    const detail = await post('/lkserver2024.php?do=check_history_detail', [
      ['azscode', '001'],
      ['trans_id', '100871'],
      ...bad,
    ]);
    expect(detail.body.purchase_receipt).toBeUndefined();
    const list = (await call('notifications')).body;
    expect(list.status).not.toBe('ok');
    expect(list.unread_counter).toBe(0);
    expect((await call('notifications_read', [['notif_id', '505']])).body.status).not.toBe('ok');
    const save = await call('update_client', [
      ['owner_id', demoCredentials(ivan).ownerId],
      ['name', 'X'],
      ['bdate', ''],
      ['male', '1'],
      ['email', ''],
    ]);
    expect(save.body.error).toEqual(expect.stringMatching(/\S/));
  });

  it.each([
    [EXAMPLE_PHONES.ivan, { cardId: '2791234567', points: '1250.5', extpoints: '100', bonus_scheme_id: '2' }],
    [EXAMPLE_PHONES.anna, { points: '3480', extpoints: '0', bonus_scheme_id: '3' }],
    ['89995550123', {}],
  ])('give the card data of %s to its demo session', async (phone, expected) => {
    const { body } = await post('/lkserver2024.php?do=loadcarddata', pair(phone));
    expect(body.status).toBe('ok');
    expect(body.bonus).toMatchObject(expected);
    expect(body.bonus.cardId).toMatch(/^\d{10}$/);
    expect(Number(body.bonus.bonus_scheme_id)).toBeGreaterThanOrEqual(1);
    expect(Number(body.bonus.bonus_scheme_id)).toBeLessThanOrEqual(4);
    expect(Number.isFinite(Number.parseFloat(body.bonus.points))).toBe(true);
  });

  it('lists the history with date headings and a receipt behind every operation', async () => {
    const { body } = await post('/lkserver2024.php?do=check_history&mode=2024', pair(ivan));
    const log: Json[] = body.bonus_log;
    expect(log[0]).toEqual({ type: 1, val: expect.stringMatching(/^\d{1,2} [а-я]+ \d{4}$/) });
    const ops = log.filter((e) => e.type !== 1);
    expect(
      ops.some((e) => e.points > 0) && ops.some((e) => e.points < 0) && ops.some((e) => e.points === 0),
    ).toBe(true);
    for (const op of ops) {
      expect(op).toMatchObject({ trans_id: expect.any(String), azs_code: expect.any(String) });
      expect(op.azs_name).toMatch(/\S/);
      const receipt = await post('/lkserver2024.php?do=check_history_detail', [
        ['azscode', op.azs_code],
        ['trans_id', op.trans_id],
        ...pair(ivan),
      ]);
      expect(receipt.body.bonus_info).toMatchObject({ azs_name: op.azs_name, datetime: expect.any(String) });
      expect(receipt.body.purchase_receipt.length).toBeGreaterThan(0);
      for (const line of receipt.body.purchase_receipt) {
        expect(line.name).toMatch(/\S/);
        expect(line.quant).toMatch(/\S/);
        expect(line.summa).toMatch(/^\d+\.\d{2}$/);
      }
    }
  });

  it('gives a receipt only for the operation named by both station and transaction', async () => {
    const { body } = await post('/lkserver2024.php?do=check_history_detail', [
      ['azscode', '012'],
      ['trans_id', '100871'],
      ...pair(ivan),
    ]);
    expect(body.purchase_receipt).toBeUndefined();
    expect(body.error).toMatch(/\S/);
  });

  it('keeps read marks per customer and per server, and links notifications to news', async () => {
    const phone = '89990001111';
    const list = async (at = base) =>
      (await post('/lkserver2024.php?do=notifications', pair(phone), at)).body;
    const before = await list();
    expect(before.status).toBe('ok');
    const unread = before.notifications.filter((n: Json) => n.read_status === 'unread');
    expect(before.unread_counter).toBe(unread.length);
    expect(unread.length).toBeGreaterThan(1);
    expect(before.notifications.some((n: Json) => n.read_status === 'read')).toBe(true);
    for (const n of before.notifications) {
      expect(n).toMatchObject({
        id: expect.any(String),
        title: expect.any(String),
        body: expect.any(String),
      });
      expect(n.send_date).toMatch(/\S/);
    }
    const newsIds = (await get('/lkserver.php?do=news')).news.map((n: Json) => n.id);
    const linked = before.notifications.filter((n: Json) => n.open > 0);
    expect(linked.length).toBeGreaterThan(0);
    for (const n of linked) expect(newsIds).toContain(String(n.open));

    const mark = await post('/lkserver2024.php?do=notifications_read', [
      ...pair(phone),
      ['notif_id', unread[0].id],
    ]);
    expect(mark.body.status).toBe('ok');
    const after = await list();
    expect(after.unread_counter).toBe(before.unread_counter - 1);
    expect(after.notifications.find((n: Json) => n.id === unread[0].id).read_status).toBe('read');
    expect((await post('/lkserver2024.php?do=notifications', pair('89990002222'))).body.unread_counter).toBe(
      before.unread_counter,
    );

    const other = await startStandin({ port: 0, distDir: tmp });
    try {
      expect((await list(other.url)).unread_counter).toBe(before.unread_counter);
    } finally {
      await other.close();
    }

    const unknown = await post('/lkserver2024.php?do=notifications_read', [
      ...pair(phone),
      ['notif_id', '999999'],
    ]);
    expect(unknown.body.status).not.toBe('ok');
  });

  it('registers a device token with or without a session', async () => {
    for (const fields of [
      pair(ivan),
      [
        ['app_user_id', ''],
        ['app_user_pass', ''],
      ] as Fields,
    ]) {
      const { body } = await post('/lkserver2024.php?do=refresh_token', [
        ...fields,
        ['token', 'device-token-1'],
      ]);
      expect(body.status).toBe('ok');
    }
  });
});

describe('profile', () => {
  const save = (
    phone: string,
    v: { name: string; bdate: string; male: string; email: string },
    owner?: string,
  ) =>
    post('/lkserver2024.php?do=update_client', [
      ...pair(phone),
      ['owner_id', owner ?? demoCredentials(phone).ownerId],
      ['name', v.name],
      ['bdate', v.bdate],
      ['male', v.male],
      ['email', v.email],
    ]);

  it.each([
    [{ name: 'Сидоров Олег', bdate: '1979-12-31', male: '1', email: 'oleg@example.ru' }, { male: '1' }],
    [{ name: 'Сидорова Ольга', bdate: '', male: '-', email: '' }, { male: '' }],
    [{ name: 'Ольга', bdate: '2001-02-03', male: '0', email: 'olga@example.ru' }, { male: '0' }],
  ])('saves %o and signs in with it afterwards', async (v, expected) => {
    const phone = '89993334455';
    const { body } = await save(phone, v);
    expect(body.error).toBe('');
    const stored = { name: v.name, email: v.email, bDate: v.bdate, ...expected };
    expect(body.client_info).toMatchObject(stored);
    expect((await confirm(phone)).body.client_info).toMatchObject(stored);
  });

  it.each([
    ['an empty name', { name: ' ', bdate: '', male: '1', email: '' }, undefined],
    ['an impossible date', { name: 'Олег', bdate: '1990-02-30', male: '1', email: '' }, undefined],
    ['a date with dots', { name: 'Олег', bdate: '12.05.1990', male: '1', email: '' }, undefined],
    ['another customer number', { name: 'Олег', bdate: '', male: '1', email: '' }, '19990000000'],
  ])('refuses %s and keeps the profile', async (_, v, owner) => {
    const phone = EXAMPLE_PHONES.anna;
    const { body } = await save(phone, v, owner);
    expect(body.error).toEqual(expect.stringMatching(/\S/));
    expect((await confirm(phone)).body.client_info.name).toBe('Смирнова Анна Сергеевна');
  });

  it('deletes the account: the session is refused and the number registers anew', async () => {
    const phone = '89996667788';
    expect((await post('/lkserver2024.php?do=loadcarddata', pair(phone))).body.status).toBe('ok');
    const { body } = await save(phone, { name: 'deleted account', bdate: '01.01.1970', male: '', email: '' });
    expect(body.error).toBe('');
    expect((await post('/lkserver2024.php?do=loadcarddata', pair(phone))).body.error_code).toBe('011');
    expect((await confirm(phone)).body.status).toBe('new_client');
    expect((await completeNew(phone)).body.status).toBe('ok');
    expect((await post('/lkserver2024.php?do=loadcarddata', pair(phone))).body.bonus.bonus_scheme_id).toBe(
      '1',
    );
  });
});

describe('levels', () => {
  it('lists four levels in order with rising monthly amounts', async () => {
    const { loyalprogram } = await get('/lkserver.php?do=loyalprogram');
    expect(loyalprogram.map((l: Json) => [l.number, l.critery_fuel, l.isfirst, l.prevnumber])).toEqual([
      ['1', '0', '1', '0'],
      ['2', '100', '0', '1'],
      ['3', '300', '0', '2'],
      ['4', '600', '0', '3'],
    ]);
    for (const l of loyalprogram) {
      for (const k of ['name', 'header', 'shortdesc', 'desc', 'name_desc']) expect(l[k]).toMatch(/\S/);
    }
  });

  it.each([
    [EXAMPLE_PHONES.ivan, '150'],
    [EXAMPLE_PHONES.anna, '720'],
    [EXAMPLE_PHONES.blank, '0'],
  ])('checks the month of %s by customer number and card', async (phone, spent) => {
    const card = (await post('/lkserver2024.php?do=loadcarddata', pair(phone))).body.bonus.cardId;
    const owner = demoCredentials(phone).ownerId;
    const { body } = await post('/lkserver.php?do=threshold', [
      ['owner_id', owner],
      ['card_id', card],
    ]);
    expect(body).toEqual({
      status: '0',
      threshold: { endning: expect.stringMatching(/\S/), now_fuel: spent },
    });
    const wrong = await post('/lkserver.php?do=threshold', [
      ['owner_id', owner],
      ['card_id', '0000000000'],
    ]);
    expect(wrong.body.status).not.toBe('0');
  });
});

describe('public content', () => {
  const FILTER_KEYS = [
    'tavrek1',
    'tavrek2',
    'tavrek5',
    'tavrek3',
    'tavrek4',
    'ai92',
    'ai92u',
    'ai95',
    'ai95u',
    'ai100u',
    'dtu',
    'dt',
    'gas',
    'electro',
  ];

  it('lists stations of both networks around the map centre, each filter record complete', async () => {
    const { stations } = await get('/lkserver.php?do=stations');
    expect(stations.length).toBeGreaterThanOrEqual(24);
    expect(new Set(stations.map((s: Json) => s.type === 'kiren'))).toEqual(new Set([true, false]));
    stations.forEach((s: Json, i: number) => {
      expect(s.id).toBe(i);
      expect(Math.abs(s.cords[0] - 56.63126)).toBeLessThan(0.3);
      expect(Math.abs(s.cords[1] - 47.89404)).toBeLessThan(0.3);
      for (const k of ['name', 'desc', 'newdesc']) expect(s[k]).toMatch(/\S/);
      expect(Object.keys(s.filter).sort()).toEqual([...FILTER_KEYS].sort());
      for (const v of Object.values(s.filter)) expect([0, 1, '0', '1']).toContain(v);
    });
    for (const key of FILTER_KEYS) {
      const has = stations.filter((s: Json) => String(s.filter[key]) === '1').length;
      expect(has, key).toBeGreaterThan(0);
      expect(has, key).toBeLessThan(stations.length);
    }
  });

  it('lists the news with pictures it serves, and opens each item in full', async () => {
    const { news } = await get('/lkserver.php?do=news');
    expect(news.filter((n: Json) => n.image_0).length).toBeGreaterThanOrEqual(6);
    for (const item of news) {
      expect(item).toMatchObject({ id: expect.any(String), title: expect.stringMatching(/\S/) });
      expect(item.short_desc).toMatch(/\S/);
      if (item.image_0) {
        const pic = await fetch(item.image_0);
        expect(pic.status).toBe(200);
        expect(pic.headers.get('content-type')).toBe('image/svg+xml');
        expect(await pic.text()).toMatch(/^<svg /);
      }
      const full = await get(`/lkserver.php?do=news&news_id=${item.id}`);
      expect(full.news).toEqual([
        {
          id: item.id,
          title: item.title,
          date: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4}$/),
          endinfo: expect.any(String),
          image_0: item.image_0,
          short_story: expect.stringMatching(/\S/),
        },
      ]);
    }
    expect((await get('/lkserver.php?do=news&news_id=424242')).news).toEqual([]);
  });

  it.each([
    ['agreement', 'Пользовательское соглашение'],
    ['rules', 'Правила программы лояльности'],
    ['contact', 'Контакты'],
  ])('serves the text page "%s"', async (name, title) => {
    const page = await get(`/lkserver.php?do=txt_page&show=${name}`);
    expect(page.txt_title).toBe(title);
    expect(page.txt_page).toMatch(/<p>/);
  });

  it('serves the instruction as a carousel of four illustrated slides', async () => {
    const { txt_page: html } = await get('/lkserver.php?do=txt_page&show=instruction');
    const m =
      /^<div class="swiper" id="instruction_swiper"><div class="swiper-wrapper">(.*)<\/div><div class="swiper-pagination"><\/div><\/div>$/s.exec(
        html,
      );
    expect(m).not.toBeNull();
    const slides = (m?.[1] ?? '').split('<div class="swiper-slide">').slice(1);
    expect(slides).toHaveLength(4);
    for (const slide of slides) {
      const src = /<img src="([^"]+)"/.exec(slide)?.[1] ?? '';
      const pic = await fetch(src);
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('answers an unknown page name with a generic page that shows the name as text', async () => {
    const page = await get(`/lkserver.php?do=txt_page&show=${encodeURIComponent('<img src=x onerror=1>')}`);
    expect(page.txt_title).toMatch(/\S/);
    expect(page.txt_page).toContain('&lt;img src=x onerror=1&gt;');
    expect(page.txt_page).not.toContain('<img');
  });

  it('serves the user agreement page', async () => {
    const res = await fetch(`${base}/agreement.html`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('Пользовательское соглашение');
  });
});

describe('transport', () => {
  it.each([
    ['GET', '/lkserver.php?do=news'],
    ['POST', '/lkserver2024.php?do=loadcarddata'],
    ['GET', '/lkserver.php?do=nosuchcall'],
    ['GET', '/standin-img/news-12.svg'],
    ['GET', '/agreement.html'],
  ])('lets any origin read %s %s', async (method, path) => {
    const res = await fetch(base + path, { method, headers: { Origin: 'http://elsewhere.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await fetch(base + path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://elsewhere.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it.each([
    ['GET', '/lkserver2024.php?do=loadcarddata', 405],
    ['POST', '/lkserver.php?do=stations', 405],
    ['GET', '/lkserver.php?do=threshold', 405],
    ['GET', '/lkserver.php?do=nosuchcall', 404],
    ['POST', '/lkserver2024.php', 404],
  ])('answers %s %s with %i in JSON', async (method, path, status) => {
    const res = await fetch(base + path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await res.json()).error).toMatch(/\S/);
  });

  it.each([
    ['GET', '/'],
    ['GET', '/app.js'],
    ['GET', '/missing.js'],
    ['DELETE', '/app.js'],
    ['GET', '/lkserver.php?do=news'],
    ['POST', '/lkserver2024.php?do=loadcarddata'],
    ['GET', '/lkserver.php?do=nosuchcall'],
    ['OPTIONS', '/lkserver2024.php?do=register'],
    ['GET', '/maps/api-2.1.js'],
    ['GET', '/agreement.html'],
  ])(
    'lets no other page frame %s %s or hold the window it opened it in, nor its type be guessed',
    async (method, path) => {
      const res = await fetch(base + path, { method });
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    },
  );

  it('reads form bodies as UTF-8 with "+" for space', async () => {
    const phone = '81119998877';
    const res = await fetch(base + REGISTER, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `reg_phone=${phone}&reg_code=${DEMO_CODE}&name=%D0%AF%D0%BD+%D0%AF%D0%BD%D0%BE%D0%B2&bDate=&isMale=0&email=&ismale=0&male=0&bdate=&save_new=save`,
    });
    expect((await res.json()).client_info.name).toBe('Ян Янов');
  });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'export'],
    ['/style.css', 'text/css; charset=utf-8', 'body'],
    ['/templates/main.template', 'text/html; charset=utf-8', '{{name}}'],
    ['/img/logo.svg', 'image/svg+xml', '<svg'],
    ['/img/pin.png', 'image/png', 'png'],
    ['/app.js?v=2', 'text/javascript; charset=utf-8', 'export'],
  ])('serves %s as %s', async (path, type, content) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  const raw = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${base}/`, { path }, (res) => {
        let body = '';
        res.on('data', (c) => {
          body += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    '/missing.js',
    '/templates/',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/img/../../secret.txt',
    '/img/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%E0%A4%A',
    '/app.js%00.html',
  ])('refuses %s', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRET');
  });
});

describe('serving as a deployment should', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=bad', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j is answered in %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  it.each([
    ['assets/index-CSQmyGaU.js', 'public, max-age=31536000, immutable'],
    ['assets/menu_main-BxIUNuUd.svg', 'public, max-age=31536000, immutable'],
    ['assets/_firebase-messaging-web-BkCZaOFz.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['workbox-5ffe50d4.js', 'no-cache'],
    ['templates/main.template', 'no-cache'],
    ['img/logo.svg', 'no-cache'],
    // A name that merely ends in an eight-letter word is no hash.
    ['assets/my-settings.js', 'no-cache'],
  ])('%s is cached with %s', (path, header) => {
    expect(cacheControl(path)).toBe(header);
  });

  const fetchRaw = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(`${base}${path}`, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );

  const decode = (body: Buffer, encoding: unknown) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each([
    ['/assets/index-CSQmyGaU.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-CSQmyGaU.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-CSQmyGaU.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/templates/main.template', 'gzip', 'gzip', 'no-cache'],
    ['/img/logo.svg', 'br', 'br', 'no-cache'],
    ['/img/pin.png', 'br, gzip', undefined, 'no-cache'],
    ['/templates/small.template', 'br, gzip', undefined, 'no-cache'],
  ])('%s asked with %j: encoded %s, cached %s', async (path, accept, encoding, caching) => {
    const file = await fetchRaw(path, { 'Accept-Encoding': accept });
    const plain = await fetchRaw(path);
    expect(file.status).toBe(200);
    expect(file.headers['content-encoding']).toBe(encoding);
    expect(file.headers['cache-control']).toBe(caching);
    expect(Number(file.headers['content-length'])).toBe(file.body.length);
    expect(decode(file.body, encoding).equals(plain.body)).toBe(true);
    if (encoding) expect(file.body.length).toBeLessThan(plain.body.length);
    if (!path.endsWith('.png')) expect(file.headers.vary).toBe('Accept-Encoding');
    // HEAD: the same headers, no body.
    const head = await fetchRaw(path, { 'Accept-Encoding': accept }, 'HEAD');
    expect(head.headers['content-length']).toBe(file.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  it('answers an unchanged file 304 on its validator, per encoding', async () => {
    const first = await fetchRaw('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect((await fetchRaw('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(304);
    expect((await fetchRaw('/', { 'Accept-Encoding': 'br', 'If-None-Match': `"x", ${etag}` })).status).toBe(
      304,
    );
    // The gzip body is another representation: its validator differs.
    const gz = await fetchRaw('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(gz.status).toBe(200);
    expect(gz.headers.etag).not.toBe(etag);
  });

  it.each([
    ['/lkserver.php?do=news', 'br, gzip', 'br'],
    ['/lkserver.php?do=news', 'gzip', 'gzip'],
    ['/maps/api-2.1.js', 'gzip, br', 'br'],
    ['/agreement.html', '', undefined],
  ])('sends %s, asked with %j, unstored and encoded %s', async (path, accept, encoding) => {
    const res = await fetchRaw(path, { 'Accept-Encoding': accept });
    const plain = await fetchRaw(path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body, encoding).equals(plain.body)).toBe(true);
  });
});
