import { system } from '../../platform/system';
import { go } from './router';

// Any element with an address, in any namespace: HTML links and image-map areas, SVG links
// (xlink:href), and whatever else a browser may treat as a link (WebKit follows MathML's href).
const WITH_ADDRESS = '[href], [*|href]';

function addressOf(el: Element): string | null {
  const href = el.getAttribute('href');
  if (href !== null) return href;
  for (const a of Array.from(el.attributes)) if (a.localName === 'href') return a.value;
  return null;
}

/** The middle button: "open in a new tab" fires `auxclick` on it rather than `click`. */
const MIDDLE_BUTTON = 1;

/**
 * Route links go through the router; other addresses leave the app for the system's own apps. No
 * tap, key or middle click on an address navigates the app's own window away or opens a window of
 * the app, whatever element carries it.
 */
export function interceptLinks(root: Document = document): void {
  const take = (e: MouseEvent) => {
    const el = (e.target as Element | null)?.closest?.(WITH_ADDRESS);
    if (!el || e.defaultPrevented) return;
    const href = addressOf(el);
    if (href === null) return;
    e.preventDefault();
    if (href.startsWith('#/')) go(href);
    else if (/^geo:/i.test(href)) system.openGeo(href);
    else if (/^(https?:|mailto:|tel:)/i.test(href)) system.openExternal(href);
  };
  root.addEventListener('click', take);
  // The other buttons' auxclick: the right one opens the context menu, which is the browser's own.
  root.addEventListener('auxclick', (e) => {
    if (e.button === MIDDLE_BUTTON) take(e);
  });
}
