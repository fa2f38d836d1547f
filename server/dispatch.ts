// Where every request of the stand-in goes: `do=` calls by script path and operation, and routes of
// their own path. New routes that are not `do=` calls (the maps stand-in script, the push stream)
// join PATH_ROUTES from their own modules.
import type { CallHandler, PathRoute } from './call.ts';
import { loadcarddata, loyalprogram, threshold } from './handlers/card.ts';
import { checkHistory, checkHistoryDetail } from './handlers/history.ts';
import { mapsScript } from './handlers/maps.ts';
import { news } from './handlers/news.ts';
import { notifications, notificationsRead } from './handlers/notifications.ts';
import { agreementPage, standinImages, txtPage } from './handlers/pages.ts';
import { updateClient } from './handlers/profile.ts';
import { refreshToken } from './handlers/push.ts';
import { pushSend, pushStream } from './handlers/push-channel.ts';
import { register } from './handlers/signin.ts';
import { stations } from './handlers/stations.ts';

export interface Call {
  method: 'GET' | 'POST';
  handle: CallHandler;
}

const post = (handle: CallHandler): Call => ({ method: 'POST', handle });
const get = (handle: CallHandler): Call => ({ method: 'GET', handle });

/** Script path → value of `do` → call. */
const CALLS: Record<string, Record<string, Call>> = {
  '/lkserver2024.php': {
    register: post(register),
    refresh_token: post(refreshToken),
    loadcarddata: post(loadcarddata),
    check_history: post(checkHistory),
    check_history_detail: post(checkHistoryDetail),
    update_client: post(updateClient),
    notifications: post(notifications),
    notifications_read: post(notificationsRead),
  },
  '/lkserver.php': {
    threshold: post(threshold),
    stations: get(stations),
    news: get(news),
    txt_page: get(txtPage),
    loyalprogram: get(loyalprogram),
  },
};

const PATH_ROUTES: PathRoute[] = [agreementPage, standinImages, mapsScript, pushStream, pushSend];

export function isCallScript(pathname: string): boolean {
  return Object.hasOwn(CALLS, pathname);
}

export function findCall(pathname: string, op: string): Call | undefined {
  const script = isCallScript(pathname) ? CALLS[pathname] : undefined;
  return script && Object.hasOwn(script, op) ? script[op] : undefined;
}

export function findRoute(pathname: string): PathRoute | undefined {
  return PATH_ROUTES.find((r) => r.matches(pathname));
}
