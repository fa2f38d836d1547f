import { hostedMapsOrigin, originOf, type Settings } from './settings-check';

// The page's Content-Security-Policy, derived from the build settings. Pure: the build imports it.

export type MapsDirective = 'script-src' | 'style-src' | 'img-src' | 'connect-src' | 'worker-src';

export interface MapsSource {
  source: string;
  directives: readonly MapsDirective[];
  why: string;
}

/**
 * What a hosted maps service may load, and nothing else: the sources the provider documents for its
 * JavaScript API under a Content-Security-Policy (its page "Enabling the API when using CSP", to
 * which the API 2.1 FAQ points), each in the directives that page gives it. Its policy also lists
 * hosts for search suggestions (suggest-maps), geocoding (search-maps) and routes
 * (api.routing.yandex.net), which this map does not use, and no frame or font sources.
 */
export const MAPS_SOURCES: readonly MapsSource[] = [
  {
    source: 'https://api-maps.yandex.ru',
    directives: ['script-src', 'style-src', 'img-src', 'connect-src', 'worker-src'],
    why: 'the API host: its loader, data, style sheets, pictures and workers',
  },
  {
    source: 'https://*.api-maps.yandex.ru',
    directives: ['script-src', 'style-src', 'img-src', 'connect-src', 'worker-src'],
    why: "the API host's own subdomains, where the loader fetches the API's modules",
  },
  {
    source: 'https://yastatic.net',
    directives: ['script-src', 'style-src', 'img-src', 'worker-src'],
    why: 'the static host: code bundles, style sheets and icons',
  },
  {
    source: 'https://*.maps.yandex.net',
    directives: ['img-src', 'connect-src'],
    why: 'the tile hosts: the map itself and its data',
  },
  {
    source: 'data:',
    directives: ['img-src', 'worker-src'],
    why: 'pictures and workers the API builds in place',
  },
  {
    source: "'unsafe-eval'",
    directives: ['script-src'],
    why: 'the API evaluates code that it downloads; the provider requires it',
  },
];

/** The sources of one directive that a hosted maps service brings. */
export function mapsSources(directive: MapsDirective): string[] {
  return MAPS_SOURCES.filter((s) => s.directives.includes(directive)).map((s) => s.source);
}

export function contentSecurityPolicy(s: Settings): string {
  const backend = originOf(s.NEWS_SERVER);
  const push = originOf(s.PUSH_DEV_URL);
  // The local stand-in's maps script is served beside the page and needs nothing of the hosted
  // service, so the strict form holds unless the maps come from elsewhere. Scripts never come from
  // the backend: what it sends is untrusted, and a script would run with the app's rights.
  const maps = hostedMapsOrigin(s);
  const hosted = maps !== null && maps !== backend;
  const fromMaps = (d: MapsDirective) => (hosted ? mapsSources(d) : []);
  const list = (...items: (string | null)[]) => [...new Set(items.filter((x): x is string => !!x))].join(' ');
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': list("'self'", hosted ? maps : null, ...fromMaps('script-src')),
    'style-src': list("'self'", ...fromMaps('style-src')),
    'img-src': list("'self'", 'data:', backend, ...fromMaps('img-src')),
    'connect-src': list("'self'", backend, push, ...fromMaps('connect-src')),
    'font-src': "'self'",
    'worker-src': list("'self'", ...fromMaps('worker-src')),
    'frame-src': "'none'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v}`)
    .join('; ');
}
