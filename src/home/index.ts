// The home area's routes: each route's screen is in the file of its name.
import './main/main.css';
import './bonusitem/bonusitem.css';
import './qr/qrcode.css';
import { alreadyReported } from '../config/unseen';
import { lazyModule } from '../platform/on-demand';
import { bindRoute, lazyRoute } from '../shell/nav';

export { followShortcutAddress, noteShortcutStart, offerCardShortcut } from './qr/card-shortcut';

// No screen of the area is part of the sign-in: a visitor fetches none of them. Their code is one
// piece (screens.ts), fetched when the signed-in customer's first screen opens, and while a visitor
// signs in (`fetchMainScreenAhead`).
const screens = lazyModule(() => import('./screens'));

export function register(): void {
  bindRoute(
    'main',
    lazyRoute(screens, (m) => m.mainRoute()),
  );
  bindRoute(
    'qrcode',
    lazyRoute(screens, (m) => m.qrcodeRoute()),
  );
  bindRoute(
    'bonusitem',
    lazyRoute(screens, (m, params) => m.bonusItemRoute(params.bonus_id ?? '')),
  );
  bindRoute(
    'actions',
    lazyRoute(screens, (m) => m.actionsRoute()),
  );
  bindRoute(
    'fullnews',
    lazyRoute(screens, (m, params) => m.fullnewsRoute(params.news_id ?? '')),
  );
}

/** The main screen's code, fetched ahead where the next start will need it (after a sign-in). */
export function fetchMainScreenAhead(): void {
  screens().catch(alreadyReported);
}
