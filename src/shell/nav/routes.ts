import type { TemplateName } from '../render/template-names';

export type RouteParams = Readonly<Record<string, string>>;

/** The templates a screen's frame is laid out from, fetched beside its code as its route runs. */
type Frame = readonly TemplateName[] | ((params: RouteParams) => readonly TemplateName[]);

/** Tried in this order; the first pattern that matches wins. @public (kept for checks of the routes) */
export const ROUTE_TABLE = [
  { pattern: '#/main/', route: 'main', frame: ['main'] },
  { pattern: '#/login/', route: 'login', frame: ['login', 'logintype'] },
  { pattern: '#/qrcode/', route: 'qrcode' },
  { pattern: '#/history/:r', forward: '#/history/' },
  { pattern: '#/history/', route: 'history', frame: ['history'] },
  { pattern: '#/map/:r', forward: '#/map/' },
  { pattern: '#/map/', route: 'map', frame: ['map'] },
  { pattern: '#/options/:r', forward: '#/options/' },
  { pattern: '#/options/', route: 'options', frame: ['txt_page', 'options'] },
  { pattern: '#/notifications/', route: 'notifications', frame: ['txt_page', 'notifications_item'] },
  { pattern: '#/fullnews/:news_id', route: 'fullnews' },
  { pattern: '#/bonusitem/:bonus_id', route: 'bonusitem' },
  {
    pattern: '#/infopage/:page_name',
    route: 'infopage',
    frame: ({ page_name }) => [page_name === 'instruction' ? 'fullnews_page' : 'txt_page'],
  },
  { pattern: '#/actions/', route: 'actions' },
] as const satisfies readonly { pattern: string; route?: string; forward?: string; frame?: Frame }[];

/** Route names, each bound to its screen by the module that owns it: those of the table. */
export type RouteName = Extract<(typeof ROUTE_TABLE)[number], { route: string }>['route'];

/** Every route name, in the table's order. */
export const ROUTE_NAMES: readonly RouteName[] = ROUTE_TABLE.flatMap((e) => ('route' in e ? [e.route] : []));

/** An entry of the table, as the router reads it. @public (kept for checks of the routes) */
export interface Route {
  readonly pattern: string;
  readonly route?: RouteName;
  /** Forwarding routes go to this location whatever their parameter. */
  readonly forward?: string;
  readonly frame?: Frame;
}

export interface RouteMatch {
  entry: Route;
  params: RouteParams;
}

const compiled = (ROUTE_TABLE as readonly Route[]).map((entry) => {
  const names: string[] = [];
  const source = entry.pattern
    .split(/(:[a-z_]+)/)
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return { entry, names, re: new RegExp(`^${source}$`) };
});

/** The first route whose pattern is the whole fragment, with its parameters. */
export function matchRoute(fragment: string): RouteMatch | null {
  for (const c of compiled) {
    const m = c.re.exec(fragment);
    if (m) {
      const params: Record<string, string> = {};
      c.names.forEach((n, i) => {
        params[n] = decodeSegment(m[i + 1]);
      });
      return { entry: c.entry, params };
    }
  }
  return null;
}

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The templates of a route's frame, for its parameters (none for a screen whose code brings it). */
export function frameOf(route: RouteName, params: RouteParams = {}): readonly TemplateName[] {
  const entry = (ROUTE_TABLE as readonly Route[]).find((e) => e.route === route);
  const frame = entry?.frame ?? [];
  return typeof frame === 'function' ? frame(params) : frame;
}
