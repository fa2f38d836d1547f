// The colours a backend writes into its markup, as the customer sees them: in the dark theme each
// gives way to the theme's text colour and ground, in the light theme each that would read under
// 3:1 on its ground does; with the page's policy and without it (so that the sanitizer and the
// style sheets alone are what holds).
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSettings } from '../support/account';
import { usePhone } from '../support/harness';
import { answer, phoneFor } from '../support/helpers';
import { withoutPolicy } from '../support/hostile';

type Scheme = NonNullable<BrowserContextOptions['colorScheme']>;

// Each piece of text names what colours it: dark text (#111) that reads on white and not on the dark
// ground, pale text that reads on neither, a ground equal to its text, a ground of the server's own.
const MARKUP =
  '<p><font color="#111">ф-тёмный</font> <font color="#eeeeee">ф-бледный</font> <font color="#c00000">ф-красный</font></p>' +
  '<table bgcolor="#111111"><tr><td>т-тёмная-ячейка</td></tr></table>' +
  '<table bgcolor="#ffffff"><tr><td>т-белая-ячейка</td></tr></table>' +
  '<math><mi mathcolor="#111">м-тёмный</mi><mi mathcolor="#111" mathbackground="#111">м-как-фон</mi>' +
  '<mi mathcolor="#eee">м-бледный</mi></math>' +
  '<svg width="300" height="60"><text x="0" y="20" fill="#111">с-тёмный</text>' +
  '<text x="0" y="50" fill="#f0f0f0" stroke="#f8f8f8">с-бледный</text></svg>';

/** Every piece of text of the page's markup: its colour and the ground it is drawn on. */
function seen(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('#txt_page .infopage_text') as Element;
    const opaque = (c: string) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent';
    const groundOf = (el: Element | null): string => {
      for (let at = el; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (opaque(bg)) return bg;
      }
      return 'rgb(255, 255, 255)';
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const pieces: { text: string; colour: string; ground: string; inMarkupGround: boolean }[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!text || !el) continue;
      const style = getComputedStyle(el);
      const svg = el.namespaceURI === 'http://www.w3.org/2000/svg';
      let inMarkupGround = false;
      for (let at: Element | null = el; at && at !== root; at = at.parentElement)
        if (opaque(getComputedStyle(at).backgroundColor)) inMarkupGround = true;
      pieces.push({ text, colour: svg ? style.fill : style.color, ground: groundOf(el), inMarkupGround });
    }
    return { pieces, theme: getComputedStyle(root).color };
  });
}

function ratio(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe.each<{ scheme: Scheme; policy: boolean }>([
  { scheme: 'light', policy: true },
  { scheme: 'dark', policy: true },
  { scheme: 'light', policy: false },
  { scheme: 'dark', policy: false },
])('in the $scheme theme, the page policy on: $policy', ({ scheme, policy }) => {
  let page: Page;
  usePhone(
    (p) => {
      ({ page } = p);
    },
    { noErrors: true, context: { colorScheme: scheme }, ...(policy ? {} : { prepare: withoutPolicy }) },
  );

  it('shows every text of server markup on its ground at 3:1 or more, in the colours the theme allows', async () => {
    await answer(
      page,
      { op: 'txt_page', query: (q) => q.get('show') === 'rules' },
      { txt_title: 'Правила', txt_page: MARKUP },
    );
    await openSettings(page, phoneFor(policy ? '111' : '112'));
    await page.tap('a[href="#/infopage/rules"]');
    await page.waitForSelector('#txt_page .infopage_text svg text');
    const { pieces, theme } = await seen(page);
    expect(pieces.map((p) => p.text)).toEqual([
      'ф-тёмный',
      'ф-бледный',
      'ф-красный',
      'т-тёмная-ячейка',
      'т-белая-ячейка',
      'м-тёмный',
      'м-как-фон',
      'м-бледный',
      'с-тёмный',
      'с-бледный',
    ]);
    const weak = pieces.filter((p) => ratio(p.colour, p.ground) < 3);
    expect(weak).toEqual([]);
    const colourOf = Object.fromEntries(pieces.map((p) => [p.text, p.colour]));
    if (scheme === 'dark') {
      // Every colour the server set gives way: the theme's text on the theme's ground.
      expect(pieces.filter((p) => p.colour !== theme || p.inMarkupGround)).toEqual([]);
    } else {
      // Those that read stay; the others take the theme's.
      expect(colourOf).toEqual({
        'ф-тёмный': 'rgb(17, 17, 17)',
        'ф-бледный': theme,
        'ф-красный': 'rgb(192, 0, 0)',
        'т-тёмная-ячейка': theme,
        'т-белая-ячейка': theme,
        'м-тёмный': 'rgb(17, 17, 17)',
        'м-как-фон': 'rgb(17, 17, 17)',
        'м-бледный': theme,
        'с-тёмный': 'rgb(17, 17, 17)',
        'с-бледный': theme,
      });
      expect(pieces.filter((p) => p.inMarkupGround).map((p) => [p.text, p.ground])).toEqual([
        ['т-белая-ячейка', 'rgb(255, 255, 255)'],
      ]);
    }
  });
});
