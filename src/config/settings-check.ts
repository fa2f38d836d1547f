// Build settings: read from the environment at build time, checked, then baked into the bundle.
// Pure module: the build config imports it, so it must not touch the DOM.

export interface Settings {
  NEWS_SERVER: string;
  MAPS_API_KEY: string;
  MAPS_API_URL: string;
  AGREEMENT_PAGE: string;
  TITLE_BRAND: string;
  PUSH_DEV_URL: string;
  APP_PATH: string;
}

export type SettingsEnv = Partial<Record<keyof Settings | 'PHONE_BUILD', string | undefined>>;

const DEFAULT_MAPS_API_KEY = '00000000-0000-4000-8000-000000000000';

/** The maps provider's own address of its JavaScript API 2.1: the maps script unless a build names another. */
export const PROVIDER_MAPS_API_URL = 'https://api-maps.yandex.ru/2.1/';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export class SettingsError extends Error {}

function fail(name: string, why: string): never {
  throw new SettingsError(`Build setting ${name}: ${why}`);
}

function parseUrl(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    return fail(name, `"${value}" is not an absolute address`);
  }
}

/** https anywhere, http only on a loopback host (local development and tests). */
function checkSecureOrLoopback(name: string, value: string, phone: boolean): URL {
  const url = parseUrl(name, value);
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname) && !phone) return url;
  return fail(
    name,
    phone
      ? `"${value}" must be an https:// address in a phone build`
      : `"${value}" must be an https:// address (http:// only on localhost or 127.0.0.1)`,
  );
}

function checkNewsServer(value: string, phone: boolean): string {
  if (value === '') {
    if (phone) fail('NEWS_SERVER', 'a phone build needs the https:// origin of the backend');
    return value;
  }
  if (value.endsWith('/')) fail('NEWS_SERVER', `"${value}" must not end with "/"`);
  const url = checkSecureOrLoopback('NEWS_SERVER', value, phone);
  if (url.origin !== value)
    fail('NEWS_SERVER', `"${value}" must be an origin only: scheme and host, no path`);
  return value;
}

/**
 * A relative address (served beside the app) or an absolute https/loopback one. A phone build
 * serves the app from the phone itself (https://localhost, capacitor://localhost on iOS), where
 * a relative or scheme-less address reaches nothing: there it must be a full https:// address.
 */
function checkAddress(name: string, value: string, phone: boolean): string {
  if (value === '') fail(name, 'must not be empty');
  if (phone && !/^https:\/\//i.test(value)) {
    fail(name, `"${value}" must be a full https:// address in a phone build`);
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('//')) {
    checkSecureOrLoopback(name, value.startsWith('//') ? `https:${value}` : value, phone);
  }
  return value;
}

/** The origin an absolute or scheme-less address names; null for one relative to the page. */
export function originOf(address: string): string | null {
  if (address.startsWith('//')) return new URL(`https:${address}`).origin;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return null;
  return new URL(address).origin;
}

/**
 * The maps script runs with the whole app's rights (the stored session, and on the phone the native
 * plugins): it may come from the maps provider or a host of the operator's choosing, never from the
 * backend, whose replies the app treats as untrusted.
 */
function checkMapsAddress(value: string, newsServer: string, phone: boolean): string {
  checkAddress('MAPS_API_URL', value, phone);
  const maps = originOf(value);
  if (newsServer !== '' && maps !== null && new URL(maps).hostname === new URL(newsServer).hostname) {
    fail(
      'MAPS_API_URL',
      `"${value}" is on the backend's host (NEWS_SERVER): the maps script must come from the maps provider or another host, never from the backend`,
    );
  }
  return value;
}

export function readSettings(env: SettingsEnv): Settings {
  const phone = env.PHONE_BUILD === '1';
  const NEWS_SERVER = checkNewsServer(env.NEWS_SERVER ?? '', phone);
  const MAPS_API_KEY = env.MAPS_API_KEY ?? DEFAULT_MAPS_API_KEY;
  if (!UUID.test(MAPS_API_KEY)) fail('MAPS_API_KEY', 'must be a UUID (8-4-4-4-12 hexadecimal digits)');
  const MAPS_API_URL = checkMapsAddress(env.MAPS_API_URL ?? PROVIDER_MAPS_API_URL, NEWS_SERVER, phone);
  // The user agreement the sign-in asks the customer to accept: the operator's, named by the build.
  // Only the stand-in's mode has one of its own (`server/build-settings.ts`).
  if (env.AGREEMENT_PAGE === undefined)
    fail(
      'AGREEMENT_PAGE',
      'must name the address of the user agreement (only the stand-in has one of its own)',
    );
  const AGREEMENT_PAGE = checkAddress('AGREEMENT_PAGE', env.AGREEMENT_PAGE, phone);
  const TITLE_BRAND = env.TITLE_BRAND ?? 'Tavrek';
  if (/[<>]/.test(TITLE_BRAND)) fail('TITLE_BRAND', 'must be plain text');
  // The development push channel: none unless named (the stand-in's mode names its own).
  const PUSH_DEV_URL = phone ? '' : (env.PUSH_DEV_URL ?? '');
  if (PUSH_DEV_URL !== '') checkAddress('PUSH_DEV_URL', PUSH_DEV_URL, phone);
  // Where a browser build's page is served: its offline copy answers that page, and no other.
  const APP_PATH = env.APP_PATH ?? '/';
  if (!/^\/(?:[\w.~-]+\/)*$/.test(APP_PATH))
    fail('APP_PATH', `"${APP_PATH}" must be the path of the page's folder, beginning and ending with "/"`);
  return { NEWS_SERVER, MAPS_API_KEY, MAPS_API_URL, AGREEMENT_PAGE, TITLE_BRAND, PUSH_DEV_URL, APP_PATH };
}

/**
 * The origin of a hosted maps service: a maps script named by an absolute address. A relative one
 * (the local stand-in's) is served beside the page: null then.
 */
export function hostedMapsOrigin(s: Settings): string | null {
  return originOf(s.MAPS_API_URL);
}

/** Puts a hosted maps API under its provider's fixed rules for a page with a policy. */
const MAPS_CSP_PARAMETER = 'csp=202512';

/** The address the page loads the maps script from. */
export function mapsScriptUrl(s: Settings): string {
  const sep = s.MAPS_API_URL.includes('?') ? '&' : '?';
  const csp = hostedMapsOrigin(s) === null ? '' : `&${MAPS_CSP_PARAMETER}`;
  return `${s.MAPS_API_URL}${sep}apikey=${encodeURIComponent(s.MAPS_API_KEY)}&lang=ru_RU${csp}`;
}
