// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from './http.ts';

let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const s = await startStandin({ port: 0, distDir: 'does-not-exist' });
  base = s.url;
  close = s.close;
});
afterAll(() => close());

describe('maps stand-in script', () => {
  it('is served as JavaScript under the default maps address, whatever the query', async () => {
    const res = await fetch(`${base}/maps/api-2.1.js?apikey=00000000-0000-4000-8000-000000000000&lang=ru_RU`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const script = await res.text();
    expect(script).toContain('window.ymaps =');
    expect(script).not.toMatch(
      /\beval\s*\(|new Function|\.innerHTML|insertAdjacentHTML|setAttribute\(\s*['"]on/,
    );
  });

  it('answers nothing but reads', async () => {
    const res = await fetch(`${base}/maps/api-2.1.js`, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});
