import type { Settings } from './settings-check';

// The page's Content-Security-Policy, derived from the build settings. Pure: the build imports it.

/** Hosts the hosted maps service loads tiles, pictures and data from besides its script's own origin. */
export const MAPS_SERVICE_HOSTS = ['https://*.yandex.ru', 'https://*.yandex.net', 'https://yastatic.net'];

function originOf(address: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return null;
  return new URL(address).origin;
}

export function contentSecurityPolicy(s: Settings): string {
  const backend = originOf(s.NEWS_SERVER);
  const maps = originOf(s.MAPS_API_URL);
  const push = originOf(s.PUSH_DEV_URL);
  // A hosted maps service draws with inline styles, blob: workers and its own tile hosts; the local
  // stand-in (beside the page or on the backend's origin) needs none of that, so the strict form
  // holds unless the maps come from elsewhere. The maps script's own origin is allowed either way:
  // a phone build loads the stand-in's script from the backend, not from the page's origin.
  const hostedMaps = maps !== null && maps !== backend;
  const mapsHosts = hostedMaps ? [maps, ...MAPS_SERVICE_HOSTS] : [];
  const list = (...items: (string | null)[]) => [...new Set(items.filter((x): x is string => !!x))].join(' ');
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': list("'self'", maps, ...mapsHosts),
    'style-src': list("'self'", ...(hostedMaps ? ["'unsafe-inline'", ...mapsHosts] : [])),
    'img-src': list("'self'", 'data:', backend, ...mapsHosts, ...(hostedMaps ? ['blob:'] : [])),
    'connect-src': list("'self'", backend, push, ...mapsHosts),
    'font-src': "'self'",
    'worker-src': hostedMaps ? "'self' blob:" : "'self'",
    'frame-src': hostedMaps ? list(...mapsHosts) : "'none'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v}`)
    .join('; ');
}
