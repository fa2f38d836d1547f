import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';
import { readSettings } from './settings-check';

const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content security policy', () => {
  it('is strict with the stand-in on the page origin', () => {
    const csp = contentSecurityPolicy(readSettings({}));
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

  it('lets a phone build load the maps stand-in from the backend, and stays strict there', () => {
    const csp = contentSecurityPolicy(
      readSettings({ NEWS_SERVER: 'https://lk.example.ru', PHONE_BUILD: '1' }),
    );
    expect(directive(csp, 'script-src')).toBe("'self' https://lk.example.ru");
    expect(directive(csp, 'style-src')).toBe("'self'");
    expect(directive(csp, 'img-src')).toBe("'self' data: https://lk.example.ru");
    expect(directive(csp, 'connect-src')).toBe("'self' https://lk.example.ru");
  });

  it('lists the hosted maps service in every directive it needs', () => {
    const csp = contentSecurityPolicy(
      readSettings({ NEWS_SERVER: 'https://lk.example.ru', MAPS_API_URL: 'https://api-maps.yandex.ru/2.1/' }),
    );
    for (const d of ['script-src', 'img-src', 'connect-src', 'frame-src'])
      expect(directive(csp, d)).toContain('https://api-maps.yandex.ru');
    expect(directive(csp, 'style-src')).toContain("'unsafe-inline'");
    expect(directive(csp, 'worker-src')).toBe("'self' blob:");
    expect(directive(csp, 'object-src')).toBe("'none'");
    expect(directive(csp, 'base-uri')).toBe("'none'");
  });
});
