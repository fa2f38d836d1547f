// The home area's routes: each route's screen is in the file of its name.
import '../../styles/home.css';
import { bindRoute } from '../shell/router';
import { actionsRoute } from './actions';
import { bonusItemRoute } from './bonusitem';
import { fullnewsRoute } from './fullnews';
import { mainRoute } from './main';
import { qrcodeRoute } from './qrcode';

export function register(): void {
  bindRoute('main', mainRoute);
  bindRoute('qrcode', qrcodeRoute);
  bindRoute('bonusitem', (params) => bonusItemRoute(params.bonus_id ?? ''));
  bindRoute('actions', actionsRoute);
  bindRoute('fullnews', (params) => fullnewsRoute(params.news_id ?? ''));
}
