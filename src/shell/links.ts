import { system } from '../platform/system';
import { go } from './router';

/**
 * Route links go through the router; other addresses leave the app for the system's own apps. No
 * link navigates the app's own window away: image-map areas and SVG links (xlink:href) included.
 */
export function interceptLinks(root: Document = document): void {
  root.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('a, area');
    if (!a || e.defaultPrevented) return;
    const href = a.getAttribute('href') ?? a.getAttribute('xlink:href');
    if (href === null) return;
    e.preventDefault();
    if (href.startsWith('#/')) go(href);
    else if (/^geo:/i.test(href)) system.openGeo(href);
    else if (/^(https?:|mailto:|tel:)/i.test(href)) system.openExternal(href);
  });
}
