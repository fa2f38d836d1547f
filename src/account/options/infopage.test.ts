/*
 * Checks that `nestHeadings` sets `aria-level` relative to the highest heading found, leaving tags
 * and text alone.
 */
import { describe, expect, it } from 'vitest';
import { nestHeadings } from './infopage';

describe("an information page's own headings", () => {
  // The title is level 1, so the top heading becomes 2. For h1 and h6 the second would be 6 - 1 +
  // 1 + 1 = 7, capped at 6.
  it.each([
    ['sections written as h3, under a page title h1', '<h3>А</h3><p>x</p><h3>Б</h3>', ['2', '2']],
    ['a page of its own h1 and h2', '<h1>А</h1><h2>Б</h2><h2>В</h2>', ['2', '3', '3']],
    ['gaps kept as the page has them', '<h2>А</h2><h4>Б</h4>', ['2', '4']],
    ['never past the sixth level', '<h1>А</h1><h6>Б</h6>', ['2', '6']],
    ['no headings', '<p>Текст</p>', []],
  ])('%s', (_, html, levels) => {
    const content = document.createElement('div');
    content.innerHTML = html;
    nestHeadings(content, 1);
    const headings = Array.from(content.querySelectorAll('h1, h2, h3, h4, h5, h6'));
    expect(headings.map((h) => h.getAttribute('aria-level'))).toEqual(levels);
    // They look as the page wrote them.
    expect(content.innerHTML.replace(/ aria-level="\d"/g, '')).toBe(html);
  });
});
