import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { fakeFetch } from '../../../test/support/network';
import { bind } from '../nav/events';
import { clearTemplateCache } from '../render/templates';
import { layOutSheet, openDialog, popupContent } from './sheet-layout';
import { DIALOG, type SheetOptions } from './sheet-options';

function blocks(html: string) {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('sheet content', () => {
  const cancel = { text: 'Отмена', callback: 'close_popup', type: 'closebutton' } as const;

  it.each([
    [{ title: 'Т', text: 'Текст', buttons: [cancel] }, ['popup_title', 'popup_text', 'popup_buttons']],
    [{ title: 'Т', buttons: [cancel] }, ['popup_title', 'popup_buttons']],
    [{ text: '' }, ['popup_text']],
    [{}, []],
  ])('%j shows the blocks %j', (params, classes) => {
    expect(Array.from(blocks(popupContent(params)).children).map((c) => c.className)).toEqual(classes);
  });

  it('makes each button a link with its look and event, in order, and keeps only safe addresses', () => {
    const el = blocks(
      popupContent({
        buttons: [
          cancel,
          { text: 'Открыть', callback: 'to_navigator', type: 'exitbutton', href: 'geo:56.6,47.9' },
          { text: 'x', callback: 'sysexit', type: 'deletebutton', href: 'javascript:alert(1)' },
        ],
      }),
    );
    const links = Array.from(el.querySelectorAll('a'));
    expect(
      links.map((a) => [a.className, a.getAttribute('href'), a.dataset.callback, a.textContent]),
    ).toEqual([
      ['popup_button closebutton', '#', 'close_popup', 'Отмена'],
      ['popup_button exitbutton', 'geo:56.6,47.9', 'to_navigator', 'Открыть'],
      ['popup_button deletebutton', '#', 'sysexit', 'x'],
    ]);
  });

  it('shows markup in the title and text but nothing that runs', () => {
    const el = blocks(
      popupContent({
        title: '<b>Жирный</b><img src=x onerror=alert(1)>',
        text: '<script>alert(1)</script>ок',
      }),
    );
    expect(el.querySelector('.popup_title b')?.textContent).toBe('Жирный');
    expect(el.querySelector('[onerror], script')).toBeNull();
    expect(el.querySelector('.popup_text')?.textContent).toBe('ок');
  });
});

describe('opening a sheet', () => {
  const layer = () => document.getElementById('popup_page') as HTMLElement;
  const dialog = () => document.getElementById('pagecontent_bottom') as HTMLElement;
  const PAGE: SheetOptions = { frame: 'fullnews_page', name: 'Акция', fade: 0, swipeOn: 'sheet' };
  let backs: MockInstance<History['back']>;
  let pushes: MockInstance<History['pushState']>;

  beforeAll(() => {
    vi.stubGlobal('fetch', fakeFetch);
    clearTemplateCache();
  });

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="mainpage"><div id="txt_page" class="notmainpage"><a id="opener" href="#">x</a></div>' +
      '<div id="popup_page" class="notmainpage" hidden></div></div>';
    history.replaceState(null, '', '#/options/');
    backs = vi.spyOn(history, 'back').mockImplementation(() => {});
    pushes = vi.spyOn(history, 'pushState');
  });

  afterEach(() => vi.restoreAllMocks());

  it('lays out its frame and content, shows it and puts focus on the dialog, named', async () => {
    document.getElementById('opener')?.focus();
    const sheet = await layOutSheet({ ...PAGE, markup: '<p class="own">Загрузка</p>' });
    expect(sheet?.content.innerHTML).toBe('<p class="own">Загрузка</p>');
    expect(layer().hidden).toBe(false);
    expect(sheet?.dialog).toBe(dialog());
    expect(dialog().getAttribute('role')).toBe('dialog');
    expect(dialog().getAttribute('aria-label')).toBe('Акция');
    expect(document.activeElement).toBe(dialog());
    // What it covers is out of reach.
    expect(document.getElementById('txt_page')?.hasAttribute('inert')).toBe(true);
  });

  it.each<[string, string[], boolean, SheetOptions]>([
    ['a page sheet', [], false, PAGE],
    ['a page sheet with its close control', [], true, { ...PAGE, closeControl: true }],
    ['a dialog', ['#/options/#'], false, { ...DIALOG, name: 'Выход' }],
    [
      'a dialog with its close control',
      ['#/options/#'],
      true,
      { ...DIALOG, name: 'АЗС', closeControl: true },
    ],
  ])('%s: Back entries %j, a close control: %s', async (_, entries, control, options) => {
    await layOutSheet(options);
    expect(pushes.mock.calls.map((c) => c[2])).toEqual(entries);
    const closes = Array.from(dialog().querySelectorAll('button.sheet_close'), (b) => b.textContent);
    expect(closes).toEqual(control ? ['Закрыть'] : []);
  });

  it.each([
    // Its control goes Back, which hides it; a second tap meanwhile goes nowhere.
    ['its close control', 1, false, '.sheet_close'],
    ['a tap outside on its drag line', 1, true, '#dragline'],
    ['a tap beside the close control', 0, false, '.sheet_close_bar'],
    ['a tap on its content', 0, false, '#popup_pagecontent p'],
  ])('%s: goes Back %d times, hides it at once: %s', async (_, times, hidden, tap) => {
    await layOutSheet({ ...PAGE, closeControl: true, tapOutside: true, markup: '<p>т</p>' });
    const target = document.querySelector(tap) as HTMLElement;
    target.click();
    target.click();
    expect(backs).toHaveBeenCalledTimes(times);
    expect(layer().hidden).toBe(hidden);
  });

  it('stays open for a control in its content that replaces the content as it is tapped', async () => {
    // A "Повторить" lays a spinner in its own place: the tap ends on a control no longer in the page.
    const sheet = await layOutSheet({
      ...PAGE,
      tapOutside: true,
      markup: '<button type="button">Повторить</button>',
    });
    const retry = sheet?.content.querySelector('button') as HTMLButtonElement;
    retry.addEventListener('click', () => {
      if (sheet) sheet.content.innerHTML = '<p>Загрузка</p>';
    });
    retry.click();
    expect(backs).not.toHaveBeenCalled();
    expect(layer().hidden).toBe(false);
  });

  it.each([
    ['one that closes on it, then one that does not', [true, false]],
    ['one that does not, then one that closes on it', [false, true]],
    ['one that does not, twice', [false, false]],
  ])('decides a tap outside by the sheet shown: %s', async (_, rules) => {
    for (const tapOutside of rules) {
      backs.mockClear();
      await layOutSheet({ ...PAGE, tapOutside, markup: '<p>т</p>' });
      layer().click();
      expect(backs).toHaveBeenCalledTimes(tapOutside ? 1 : 0);
      expect(layer().hidden).toBe(tapOutside);
      layer().hidden = true;
    }
  });

  it('goes Back no more once closed, whatever is tapped', async () => {
    await layOutSheet({ ...PAGE, closeControl: true, tapOutside: true });
    layer().click();
    layer().click();
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when it is no longer wanted once its frame is laid out', async () => {
    expect(await layOutSheet({ ...PAGE, wanted: () => false })).toBeNull();
    expect(layer().hidden).toBe(true);
    expect(pushes).not.toHaveBeenCalled();
  });

  it.each([
    [{ title: '<b>Выход</b> из профиля', label: 'Метка', text: 'Текст' }, 'Выход из профиля'],
    [{ label: 'Чек', text: 'Загрузка' }, 'Чек'],
    [{ text: `<h3>АЗС</h3>${'а'.repeat(100)}` }, `АЗС${'а'.repeat(77)}`],
    [{ buttons: [] }, null],
  ])('names a dialog of %j %j', async (params, name) => {
    await openDialog(params);
    expect(dialog().getAttribute('aria-label')).toBe(name);
  });

  it("fires the event a dialog's button names, and no other", async () => {
    const signOut = vi.fn();
    bind('sysexit', signOut);
    await openDialog({
      title: '<a class="popup_button" data-callback="sysexit" href="#">подделка</a>',
      buttons: [{ text: 'Выход', callback: 'sysexit', type: 'exitbutton' }],
    });
    (document.querySelector('.popup_title a') as HTMLElement | null)?.click();
    expect(signOut).not.toHaveBeenCalled();
    (document.querySelector('.popup_buttons .popup_button') as HTMLElement).click();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
