import { describe, expect, it } from 'vitest';
import { bulletsAround } from './swiper-carousel';

/** The bullets' sizes as the dynamic style draws them: 3 the current one, 2 beside it, 1 further. */
const sizes = (html: string) =>
  Array.from(html.matchAll(/<span class="([^"]*)"><\/span>/g), ([, c]) =>
    c.includes('-active-main') ? 3 : /-active-(prev|next)( |$)/.test(c) ? 2 : 1,
  );

describe('the bullets of a carousel whose slides come as they are shown', () => {
  it.each([
    ['one slide', 1, 1, [3]],
    ['the first of three', 1, 3, [3, 2, 1]],
    ['the first of many: five bullets, whatever the count', 1, 10_000, [3, 2, 1, 1, 1]],
    ['the second', 2, 10_000, [2, 3, 2, 1, 1]],
    ['one in the middle', 500, 10_000, [1, 2, 3, 2, 1]],
    ['the last', 10_000, 10_000, [1, 1, 1, 2, 3]],
  ])('%s', (_name, current, total, shown) => {
    expect(sizes(bulletsAround(current, total))).toEqual(shown);
  });
});
