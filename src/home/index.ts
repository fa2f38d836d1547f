// The home area's routes: each route's screen is in the file of its name.
import '../../styles/home.css';
import { lazyRoute } from '../shell/lazy';
import { bindRoute } from '../shell/router';

// No screen of the area is part of the sign-in: a visitor fetches none of them. The main screen
// (with its levels carousel and the news) is fetched when the signed-in customer's first screen
// opens, and while a visitor signs in (`fetchMainScreenAhead`); the QR card, the sheets and the
// promotions list when first opened.
const main = () => import('./main');
const qrcode = () => import('./qrcode');
const bonusitem = () => import('./bonusitem');
const actions = () => import('./actions');
const fullnews = () => import('./fullnews');

export function register(): void {
  bindRoute(
    'main',
    lazyRoute(main, (m) => m.mainRoute()),
  );
  bindRoute(
    'qrcode',
    lazyRoute(qrcode, (m) => m.qrcodeRoute()),
  );
  bindRoute(
    'bonusitem',
    lazyRoute(bonusitem, (m, params) => m.bonusItemRoute(params.bonus_id ?? '')),
  );
  bindRoute(
    'actions',
    lazyRoute(actions, (m) => m.actionsRoute()),
  );
  bindRoute(
    'fullnews',
    lazyRoute(fullnews, (m, params) => m.fullnewsRoute(params.news_id ?? '')),
  );
}

/** The main screen's code, fetched ahead where the next start will need it (after a sign-in). */
export function fetchMainScreenAhead(): void {
  main().catch(() => {});
}
