import { beforeEach, describe, expect, it } from 'vitest';
import { current_tab, hideById, show } from './layers';

const PARTS = [
  'main_screen',
  'txt_page',
  'history_page',
  'map_page',
  'bottom_menu',
  'qr_code_page',
  'swipernews',
  'popup_page',
];
const LAYERS = new Set(['txt_page', 'history_page', 'map_page', 'qr_code_page', 'popup_page']);

beforeEach(() => {
  document.body.innerHTML = `<div id="mainpage">${PARTS.map(
    (id) => `<div id="${id}"${LAYERS.has(id) ? ' class="notmainpage" hidden' : ''}></div>`,
  ).join('')}</div>`;
});

const inert = () => PARTS.filter((id) => document.getElementById(id)?.hasAttribute('inert'));

describe('what a layer covers', () => {
  it.each([
    ['nothing open', [], []],
    ['a section: the main screen, not the menu', ['history_page'], ['main_screen']],
    ['two sections: the one below as well', ['txt_page', 'history_page'], ['main_screen', 'txt_page']],
    // Opened while a section over it is shown (an address typed): that one goes.
    ['a page opened from a section', ['history_page', 'txt_page'], ['main_screen']],
    [
      'the QR card: all but the news strip above it',
      ['map_page', 'qr_code_page'],
      ['main_screen', 'txt_page', 'history_page', 'map_page', 'bottom_menu'],
    ],
    [
      'a sheet: everything else',
      ['qr_code_page', 'popup_page'],
      ['main_screen', 'txt_page', 'history_page', 'map_page', 'bottom_menu', 'qr_code_page', 'swipernews'],
    ],
  ])('%s', (_, open, covered) => {
    for (const id of open) show(document.getElementById(id));
    expect(inert()).toEqual(covered);
    const top = open.at(-1);
    if (top) expect(document.getElementById(top)?.hidden).toBe(false);
  });

  it('gives back what it covered when it goes', () => {
    show(document.getElementById('history_page'));
    show(document.getElementById('popup_page'));
    hideById('popup_page');
    expect(inert()).toEqual(['main_screen']);
    current_tab('main');
    expect(inert()).toEqual([]);
  });
});

describe('the current menu entry', () => {
  it('is marked for screen readers too, and only one at a time', () => {
    document.getElementById('bottom_menu')!.innerHTML =
      '<a id="menu_main" class="menu_link current" aria-current="page"></a><a id="menu_map" class="menu_link"></a>';
    current_tab('map');
    const marks = () =>
      Array.from(document.querySelectorAll('.menu_link'), (a) => [
        a.id,
        a.classList.contains('current'),
        a.getAttribute('aria-current'),
      ]);
    expect(marks()).toEqual([
      ['menu_main', false, null],
      ['menu_map', true, 'page'],
    ]);
    current_tab('qrcode');
    expect(marks()).toEqual([
      ['menu_main', false, null],
      ['menu_map', false, null],
    ]);
  });
});
