/*
 * Feeds environment objects through the settings reader and expects either the settled values or
 * an error whose message names the setting at fault. Most cases go through a local wrapper that
 * supplies an agreement address first and spreads the case's variables over it, so a case can
 * still override it. Cases about a missing agreement, or one supplied by `standinEnv`, call
 * `readChecked` directly, since the wrapper would hide the result. The last table carries the
 * checked settings on into `mapsScriptUrl`.
 */
import { describe, expect, it } from 'vitest';
import { standinEnv } from '../../server/build-settings';
import {
  mapsScriptUrl,
  PROVIDER_MAPS_API_URL,
  readSettings as readChecked,
  type SettingsEnv,
} from './settings-check';

const AGREEMENT = 'https://example.ru/agreement.html';

/** The settings of a build that names its user agreement, as every build outside the stand-in's must. */
const readSettings = (env: SettingsEnv) => readChecked({ AGREEMENT_PAGE: AGREEMENT, ...env });

describe('build settings', () => {
  it("defaults to the page origin and the maps provider's own script", () => {
    expect(readSettings({})).toMatchObject({
      NEWS_SERVER: '',
      TITLE_BRAND: 'Tavrek',
      MAPS_API_URL: 'https://api-maps.yandex.ru/2.1/',
    });
    // Naming a backend does not move the maps script to it: the default address stays, and passes
    // because the two hostnames differ.
    expect(readSettings({ NEWS_SERVER: 'https://lk.example.ru' }).MAPS_API_URL).toBe(PROVIDER_MAPS_API_URL);
  });

  it("gives a build for the stand-in the stand-in's maps script beside the page, unless one is named", () => {
    expect(readSettings(standinEnv({})).MAPS_API_URL).toBe('maps/api-2.1.js');
    expect(readSettings(standinEnv({ MAPS_API_URL: 'https://maps.example.ru/2.1/' })).MAPS_API_URL).toBe(
      'https://maps.example.ru/2.1/',
    );
  });

  // The maps script runs with the app's rights: the backend, whose replies are untrusted, may not serve it.
  it.each([
    ['https://lk.example.ru', 'https://lk.example.ru/maps/api-2.1.js'],
    ['https://lk.example.ru', '//lk.example.ru/maps/api-2.1.js'],
    ['https://lk.example.ru', 'https://LK.example.ru:8443/2.1/'],
    ['http://localhost:8080', 'http://localhost:8080/maps/api-2.1.js'],
  ])('refuses, with NEWS_SERVER %j, MAPS_API_URL %j on the backend', (news, maps) => {
    // Hostnames are compared, not whole origins. In the third row parsing lowercases
    // `LK.example.ru` and leaves port 8443 out, so it still equals the backend's; in the second,
    // `//` is read as https before the comparison.
    expect(() => readSettings({ NEWS_SERVER: news, MAPS_API_URL: maps })).toThrow(
      /^Build setting MAPS_API_URL: .*backend's host \(NEWS_SERVER\)/,
    );
  });

  // One row for each way past the comparison: another hostname, a relative address that has no
  // origin, and an empty NEWS_SERVER with nothing to compare against.
  it.each([
    ['https://lk.example.ru', 'https://maps.example.ru/2.1/'],
    ['https://lk.example.ru', 'maps/api-2.1.js'],
    ['', 'https://api-maps.yandex.ru/2.1/'],
  ])('accepts, with NEWS_SERVER %j, MAPS_API_URL %j off the backend', (news, maps) => {
    expect(readSettings({ NEWS_SERVER: news, MAPS_API_URL: maps }).MAPS_API_URL).toBe(maps);
  });

  it.each(['https://lk.example.ru', 'http://localhost:8080', 'http://127.0.0.1:9', ''])(
    'accepts NEWS_SERVER %j',
    (v) => {
      expect(readSettings({ NEWS_SERVER: v }).NEWS_SERVER).toBe(v);
    },
  );

  it.each([
    ['http://lk.example.ru', /NEWS_SERVER.*https/],
    ['https://lk.example.ru/', /NEWS_SERVER.*must not end with "\/"/],
    ['ftp://lk.example.ru', /NEWS_SERVER/],
    ['lk.example.ru', /NEWS_SERVER/],
    ['https://lk.example.ru/api', /NEWS_SERVER.*origin/],
  ])('refuses NEWS_SERVER %j', (v, message) => {
    expect(() => readSettings({ NEWS_SERVER: v })).toThrow(message);
  });

  it('refuses a phone build without https', () => {
    // This loopback address is accepted for a browser build above; the phone flag alone turns the
    // http exception off.
    expect(() => readSettings({ NEWS_SERVER: 'http://localhost:8080', PHONE_BUILD: '1' })).toThrow(
      /phone build/,
    );
    expect(readSettings({ NEWS_SERVER: 'https://lk.example.ru', PHONE_BUILD: '1' }).PUSH_DEV_URL).toBe('');
  });

  it.each([
    ['MAPS_API_URL', 'maps/api-2.1.js'],
    ['MAPS_API_URL', '//maps.example.ru/2.1/'],
    ['AGREEMENT_PAGE', '/agreement.html'],
    ['AGREEMENT_PAGE', 'http://localhost:8080/agreement.html'],
  ])('refuses %s %j in a phone build', (name, value) => {
    // The backend here is valid, so the setting put in by the computed key is the only one that
    // can be refused.
    const env = { NEWS_SERVER: 'https://lk.example.ru', PHONE_BUILD: '1', [name]: value };
    expect(() => readSettings(env)).toThrow(new RegExp(`${name}.*full https:// address in a phone build`));
    // The same values pass once PHONE_BUILD is undefined, which shows that the phone rule refused
    // them and not the general address check.
    expect(() => readSettings({ ...env, PHONE_BUILD: undefined })).not.toThrow();
  });

  it("gives a phone build the maps provider's script by default", () => {
    expect(readSettings({ NEWS_SERVER: 'https://lk.example.ru', PHONE_BUILD: '1' })).toMatchObject({
      MAPS_API_URL: 'https://api-maps.yandex.ru/2.1/',
      AGREEMENT_PAGE: AGREEMENT,
    });
  });

  // A hosted browser build opened the stand-in's development push channel on the backend, and sent
  // customers to the stand-in's agreement.
  it.each([
    ['a browser build', {}],
    ['a browser build of a backend', { NEWS_SERVER: 'https://lk.example.ru' }],
    ['a phone build', { NEWS_SERVER: 'https://lk.example.ru', PHONE_BUILD: '1' }],
  ])('gives %s no push channel and no agreement of the stand-in', (_, env) => {
    expect(readSettings(env).PUSH_DEV_URL).toBe('');
    // Called without the wrapper, so the agreement is truly absent. The backend and maps checks
    // run earlier and must pass for this message to be reached.
    expect(() => readChecked(env)).toThrow(
      /^Build setting AGREEMENT_PAGE: must name the address of the user agreement/,
    );
  });

  it.each([
    ['/', '/'],
    ['/lk/', '/lk/'],
    ['/a/b-c_d.e/', '/a/b-c_d.e/'],
  ])('serves the page at APP_PATH %j', (path, kept) => {
    expect(readSettings({ APP_PATH: path }).APP_PATH).toBe(kept);
    expect(readSettings({}).APP_PATH).toBe('/');
  });

  // The empty string is refused and not replaced by `/`, because the default applies only to an
  // absent variable. `//` fails because a folder name between slashes needs at least one
  // character.
  it.each(['lk/', '/lk', '', '//', '/a b/', '/(x)/'])('refuses APP_PATH %j', (path) => {
    expect(() => readSettings({ APP_PATH: path })).toThrow(/^Build setting APP_PATH/);
  });

  it('gives a browser build the push channel it names', () => {
    expect(readSettings({ PUSH_DEV_URL: 'https://push.example.ru/stream' }).PUSH_DEV_URL).toBe(
      'https://push.example.ru/stream',
    );
  });

  // Without a backend both addresses are relative to the page; with one they start with its
  // origin. Values named in the environment win, and an empty PUSH_DEV_URL counts as named, so it
  // turns the channel off.
  it.each([
    [{}, 'agreement.html', 'push/stream'],
    [
      { NEWS_SERVER: 'http://localhost:8080' },
      'http://localhost:8080/agreement.html',
      'http://localhost:8080/push/stream',
    ],
    [{ AGREEMENT_PAGE: AGREEMENT, PUSH_DEV_URL: '' }, AGREEMENT, ''],
  ])(
    "gives a build in the stand-in's mode of %j its own agreement and push channel",
    (env, agreement, push) => {
      expect(readChecked(standinEnv(env))).toMatchObject({ AGREEMENT_PAGE: agreement, PUSH_DEV_URL: push });
    },
  );

  it('checks the maps key', () => {
    expect(() => readSettings({ MAPS_API_KEY: 'nope' })).toThrow(/MAPS_API_KEY/);
  });

  // A hosted maps service is asked for its fixed rules under a policy; the stand-in needs no such thing.
  it.each([
    [
      { MAPS_API_URL: 'https://api-maps.yandex.ru/2.1/' },
      'https://api-maps.yandex.ru/2.1/?apikey=K&lang=ru_RU&csp=202512',
    ],
    [
      { NEWS_SERVER: 'https://lk.example.ru', MAPS_API_URL: 'https://maps.example.ru/2.1/?v=1' },
      'https://maps.example.ru/2.1/?v=1&apikey=K&lang=ru_RU&csp=202512',
    ],
    [
      { NEWS_SERVER: 'https://lk.example.ru' },
      'https://api-maps.yandex.ru/2.1/?apikey=K&lang=ru_RU&csp=202512',
    ],
    [{}, 'https://api-maps.yandex.ru/2.1/?apikey=K&lang=ru_RU&csp=202512'],
    [standinEnv({}), 'maps/api-2.1.js?apikey=K&lang=ru_RU'],
  ])('loads the maps script for %j from %s', (env, url) => {
    const key = '0123abcd-0000-4000-8000-00000000abcd';
    // `replace` swaps only the first `K`, so an expected address must have no capital K before the
    // key's place. The key's hex digits and hyphens pass through URL encoding unchanged. An
    // address that already has a query, such as `?v=1`, is continued with `&`, and the csp
    // parameter is expected only where the maps address is absolute.
    expect(mapsScriptUrl(readSettings({ ...env, MAPS_API_KEY: key }))).toBe(url.replace('K', key));
  });
});
