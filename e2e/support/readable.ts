// Whether what the screen shows can be read whole: texts not cut off by the box or the screen that
// holds them, words not broken across lines, no page that scrolls sideways.
import type { Page } from 'playwright-core';

export interface Unreadable {
  selector: string;
  text: string;
  /**
   * "cut": part of it lies outside what shows it; "broken": a word runs onto a second line; "split":
   * an amount (`oneLine`) runs onto a second line anywhere, between its digits and its unit included.
   */
  why: 'cut' | 'broken' | 'split' | 'missing';
}

/**
 * The texts of the selectors, as they show in the top layer, that cannot be read whole; those of
 * `oneLine` (amounts, quantities, totals, card numbers) are read whole and must also sit on one line.
 */
export function unreadable(page: Page, selectors: string[], oneLine: string[] = []): Promise<Unreadable[]> {
  return page.evaluate(
    ({ sels, lines }) => {
      const found: Unreadable[] = [];
      const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert], [hidden]');
      /**
       * Boxes that clip what overflows them, across and down. Past a box that scrolls in a direction,
       * what lies beyond the boxes above it is reached by scrolling: they clip nothing that way.
       */
      const clips = (el: Element) => {
        const out: { box: DOMRect; x: boolean; y: boolean }[] = [];
        let scrollsX = false;
        let scrollsY = false;
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          const x = s.overflowX === 'hidden' || s.overflowX === 'clip';
          const y = s.overflowY === 'hidden' || s.overflowY === 'clip';
          if ((x && !scrollsX) || (y && !scrollsY))
            out.push({ box: a.getBoundingClientRect(), x: x && !scrollsX, y: y && !scrollsY });
          scrollsX ||= s.overflowX === 'auto' || s.overflowX === 'scroll';
          scrollsY ||= s.overflowY === 'auto' || s.overflowY === 'scroll';
        }
        return out;
      };
      /** Inside a row that scrolls sideways (filter chips): its far end is reached by scrolling. */
      const scrollsAcross = (el: Element) => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          const o = getComputedStyle(a).overflowX;
          if (o === 'auto' || o === 'scroll') return true;
        }
        return false;
      };
      for (const selector of [...sels, ...lines]) {
        const els = Array.from(document.querySelectorAll(selector)).filter(shown);
        if (els.length === 0) found.push({ selector, text: '', why: 'missing' });
        for (const el of els) {
          const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
          const own = getComputedStyle(el);
          const cutsItself =
            (own.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
            (own.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1);
          const range = document.createRange();
          range.selectNodeContents(el);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
          const boxes = clips(el);
          const across = scrollsAcross(el);
          const outside = rects.some(
            (r) =>
              (!across && (r.left < -1 || r.right > innerWidth + 1)) ||
              boxes.some(
                ({ box, x, y }) =>
                  (x && !across && (r.left < box.left - 1 || r.right > box.right + 1)) ||
                  (y && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
              ),
          );
          if (cutsItself || outside) found.push({ selector, text, why: 'cut' });
          if (lines.includes(selector)) {
            const tops = rects.map((r) => r.top + r.height / 2);
            const tallest = Math.max(...rects.map((r) => r.height));
            if (Math.max(...tops) - Math.min(...tops) > tallest / 2)
              found.push({ selector, text, why: 'split' });
          }
          // Every word of every text in it sits on one line; a compound may break at its hyphen.
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const m of (node.textContent ?? '').matchAll(/[^\s\u00ad\u2010-\u2014-]+/g)) {
              const word = document.createRange();
              word.setStart(node, m.index ?? 0);
              word.setEnd(node, (m.index ?? 0) + m[0].length);
              const tops = Array.from(word.getClientRects())
                .filter((r) => r.width > 0)
                .map((r) => r.top);
              if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2)
                found.push({ selector, text: m[0], why: 'broken' });
            }
          }
        }
      }
      return found;
    },
    { sels: selectors, lines: oneLine },
  );
}

/**
 * The pairs whose value shows smaller than its caption, the form fields whose text is smaller than
 * the page's (the root's size, which the reader's text size sets), and number fields whose value is cut. A
 * field of `fitted` may be smaller: its type grows until its whole value would no longer fit.
 */
export function undersized(
  page: Page,
  pairs: [value: string, caption: string][],
  fitted: string[] = [],
): Promise<string[]> {
  return page.evaluate(
    ({ ps, fit }) => {
      const size = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
      const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert], [hidden]');
      const out: string[] = [];
      for (const [value, caption] of ps) {
        const v = document.querySelector(value);
        const c = document.querySelector(caption);
        if (!v || !c || !shown(v) || !shown(c)) out.push(`missing: ${value} / ${caption}`);
        else if (size(v) < size(c) - 0.5) out.push(`${value} ${size(v)}px < ${caption} ${size(c)}px`);
      }
      const page = size(document.documentElement);
      for (const field of Array.from(
        document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), select, textarea'),
      )) {
        if (!shown(field)) continue;
        if (size(field) < page - 0.5 && !fit.some((f) => field.matches(f)))
          out.push(`field #${field.id} ${size(field)}px < the page's ${page}px`);
        // A number in a field is whole; a name may scroll in its field, as text fields do.
        const numeric = field.matches('[type="tel"], [inputmode="numeric"], [data-number]');
        if (numeric && field.scrollWidth > field.clientWidth + 1)
          out.push(`field #${field.id} cuts its value «${(field as HTMLInputElement).value}»`);
      }
      return out;
    },
    { ps: pairs, fit: fitted },
  );
}

/** The screen's scrolling areas (and the page itself) whose content is wider than they are. */
export function sidewaysScrolling(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const AREAS =
      'html, body, #mainpage, .main_screen, .login_screen, .layer_page, .pagecontent_scroll, ' +
      '.popuppage_flex, .pagecontent_bottom, .qr_code_page_content, .station_list, .map_screen';
    return Array.from(document.querySelectorAll<HTMLElement>(AREAS))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[hidden]'))
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map(
        (el) =>
          `${el.id ? `#${el.id}` : el.tagName.toLowerCase()}.${el.className}: ${el.scrollWidth} > ${el.clientWidth}`,
      );
  });
}

/**
 * Whether the last control the selector matches can be brought into view by scrolling what holds it,
 * and is then the thing a tap at its centre lands on.
 */
export async function reachable(page: Page, selector: string): Promise<boolean> {
  const control = page.locator(selector).last();
  await control.scrollIntoViewIfNeeded();
  // A windowed list lays out more rows as a row comes into view, which moves what is below it: the
  // control is looked at once it has stayed in place for two frames (a second at most).
  await control.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const until = performance.now() + 1000;
        const step = () => {
          const r = el.getBoundingClientRect();
          const at = `${r.top},${r.left},${r.width},${r.height}`;
          still = at === last ? still + 1 : 0;
          last = at;
          if (still >= 2 || performance.now() > until) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const inView = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight + 1 && r.right <= innerWidth + 1;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return inView && !!hit && (el === hit || el.contains(hit) || (el as HTMLLabelElement).control === hit);
  });
}
