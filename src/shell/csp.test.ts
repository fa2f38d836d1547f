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
});
