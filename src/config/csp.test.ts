import { describe, expect, it } from 'vitest';
import { standinEnv } from '../../server/build-settings';
import { contentSecurityPolicy, MAPS_SOURCES, mapsSources } from './csp';
import { readSettings as readChecked, type Settings, type SettingsEnv } from './settings-check';

/** The settings of a build outside the stand-in's mode, which names its user agreement. */
const readSettings = (env: SettingsEnv) =>
  readChecked({ AGREEMENT_PAGE: 'https://example.ru/agreement.html', ...env });

const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content security policy', () => {
  it('is strict with the stand-in on the page origin', () => {
    const csp = contentSecurityPolicy(readSettings(standinEnv({})));
    expect(directive(csp, 'script-src')).toBe("'self'");
    expect(directive(csp, 'style-src')).toBe("'self'");
    expect(directive(csp, 'object-src')).toBe("'none'");
    expect(directive(csp, 'base-uri')).toBe("'none'");
    expect(csp).not.toContain('unsafe-eval');
  });

  it('lets the app reach its backend and push stream, and a hosted maps service its own hosts', () => {
    const csp = contentSecurityPolicy(
      readSettings({
        NEWS_SERVER: 'https://lk.example.ru',
        MAPS_API_URL: 'https://api-maps.yandex.ru/2.1/',
        PUSH_DEV_URL: 'http://localhost:8080/push/stream',
      }),
    );
    expect(directive(csp, 'connect-src')).toContain('https://lk.example.ru');
    expect(directive(csp, 'connect-src')).toContain('http://localhost:8080');
    expect(directive(csp, 'script-src')).toContain('https://api-maps.yandex.ru');
    expect(directive(csp, 'img-src')).toContain('https://lk.example.ru');
    expect(directive(csp, 'script-src')).not.toContain('unsafe-inline');
  });

  // A build that names only its backend: the maps come from the provider, no script from the backend.
  it.each([
    ['a browser build', {}],
    ['a phone build', { PHONE_BUILD: '1' }],
  ])('lets no script of the backend in, in %s with only NEWS_SERVER set', (_name, env) => {
    const csp = contentSecurityPolicy(readSettings({ NEWS_SERVER: 'https://lk.example.ru', ...env }));
    const scripts = directive(csp, 'script-src')?.split(' ') ?? [];
    expect(scripts).toContain('https://api-maps.yandex.ru');
    expect(scripts.filter((s) => s.includes('lk.example.ru'))).toEqual([]);
    // Its pictures and its calls are still let through.
    expect(directive(csp, 'img-src')).toContain('https://lk.example.ru');
    expect(directive(csp, 'connect-src')).toContain('https://lk.example.ru');
  });

  it('keeps the backend out of script-src even for settings that were never checked', () => {
    const unchecked: Settings = {
      ...readSettings({ NEWS_SERVER: 'https://lk.example.ru' }),
      MAPS_API_URL: 'https://lk.example.ru/maps/api-2.1.js',
    };
    expect(directive(contentSecurityPolicy(unchecked), 'script-src')).toBe("'self'");
  });

  describe('with a hosted maps service', () => {
    const csp = contentSecurityPolicy(
      readSettings({ NEWS_SERVER: 'https://lk.example.ru', MAPS_API_URL: 'https://api-maps.yandex.ru/2.1/' }),
    );
    const api = 'https://api-maps.yandex.ru https://*.api-maps.yandex.ru';

    it.each([
      ['script-src', `'self' ${api} https://yastatic.net 'unsafe-eval'`],
      ['style-src', `'self' ${api} https://yastatic.net`],
      ['img-src', `'self' data: https://lk.example.ru ${api} https://yastatic.net https://*.maps.yandex.net`],
      ['connect-src', `'self' https://lk.example.ru ${api} https://*.maps.yandex.net`],
      ['worker-src', `'self' ${api} https://yastatic.net data:`],
      ['frame-src', "'none'"],
      ['font-src', "'self'"],
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
    ])('gives %s exactly %s', (name, sources) => {
      expect(directive(csp, name)?.split(' ').sort()).toEqual(sources.split(' ').sort());
    });

    it('lets no host of a whole domain of the provider in, nor inline styles', () => {
      expect(csp).not.toMatch(/\*\.[a-z0-9-]+\.[a-z]+(\s|;|$)/);
      expect(csp).not.toContain('unsafe-inline');
    });
  });

  it('says for every source of the hosted maps service why it is there', () => {
    for (const s of MAPS_SOURCES) {
      expect(s.why.length, s.source).toBeGreaterThan(10);
      expect(s.directives.length, s.source).toBeGreaterThan(0);
    }
    expect(mapsSources('script-src')).toContain("'unsafe-eval'");
  });
});
