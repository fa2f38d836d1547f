import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foundCoordinates } from './maps';

// jsdom fetches no script: each test settles the maps script itself, as the network would.
const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script#maps-api'));

function settleScript(outcome: 'load' | 'error', api?: unknown): void {
  const [script] = scripts();
  if (!script) throw new Error('no maps script was asked for');
  if (api !== undefined) (window as { ymaps?: unknown }).ymaps = api;
  script.dispatchEvent(new Event(outcome));
}

type Ready = (done: () => void, failed?: () => void) => void;

function fakeService(ready: Ready = (done) => done()) {
  return { ready: vi.fn(ready), Map: class {}, Placemark: class {}, geolocation: {} };
}

async function freshSeam() {
  vi.resetModules();
  return import('./maps');
}

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete (window as { ymaps?: unknown }).ymaps;
});
afterEach(() => {
  delete (window as { ymaps?: unknown }).ymaps;
});

describe('the maps seam', () => {
  it('asks for the script only when first asked for the service, once however often asked', async () => {
    const { loadMaps } = await freshSeam();
    expect(scripts()).toEqual([]);
    const first = loadMaps();
    const second = loadMaps();
    expect(scripts()).toHaveLength(1);
    expect(new URL(scripts()[0].src).pathname).toBe('/maps/api-2.1.js');
    expect(new URL(scripts()[0].src).searchParams.get('lang')).toBe('ru_RU');
    const api = fakeService();
    settleScript('load', api);
    expect(await first).toBe(api);
    expect(await second).toBe(api);
    expect(await loadMaps()).toBe(api);
    expect(scripts()).toHaveLength(1);
  });

  // Server markup that named an element "ymaps" made the global an element (a browser gives
  // elements' ids and some names as globals; jsdom does not, so the test sets it as a browser
  // would): the map threw on its `ready` and kept its spinner for the rest of the run.
  it.each([
    ['an element of that id', '<i id="ymaps"></i>'],
    ['an image of that name', '<img name="ymaps">'],
  ])('takes %s for no service, and a failed load is tried again', async (_name, markup) => {
    document.body.innerHTML = markup;
    (window as { ymaps?: unknown }).ymaps = document.body.firstElementChild;
    const { loadMaps } = await freshSeam();
    const failed = loadMaps();
    settleScript('error');
    expect(await failed).toBeNull();

    // The next entry asks anew, with a fresh script, and gets the service once it has run.
    const again = loadMaps();
    expect(scripts()).toHaveLength(1);
    const api = fakeService();
    settleScript('load', api);
    expect(await again).toBe(api);
  });

  it.each([
    ['a script that ran but set no service', undefined],
    ['a global without a ready function', { ready: 'soon' }],
    ['a service that does not get ready', fakeService((_done, failed?: () => void) => failed?.())],
    [
      'a service whose ready throws',
      fakeService(() => {
        throw new Error('broken');
      }),
    ],
  ])('gives null for %s, and tries again at the next call', async (_name, api) => {
    const { loadMaps } = await freshSeam();
    const failed = loadMaps();
    settleScript('load', api);
    expect(await failed).toBeNull();
    delete (window as { ymaps?: unknown }).ymaps;
    const again = loadMaps();
    const good = fakeService();
    settleScript('load', good);
    expect(await again).toBe(good);
  });
});

describe('where the service found the customer', () => {
  const found = (geoObjects: unknown) => ({ geoObjects }) as Parameters<typeof foundCoordinates>[0];
  const mark = (coords: unknown) => ({
    get: (i: number) => (i === 0 ? { geometry: { getCoordinates: () => coords } } : undefined),
  });

  it.each([
    ['its mark', found(mark([56.7, 47.8])), [56.7, 47.8]],
    ['no mark', found({ get: () => undefined }), undefined],
    ['a mark without a place', found({ get: () => ({}) }), undefined],
    ['a collection that is none', found(null), undefined],
    [
      'an object that throws',
      found({
        get: () => {
          throw new Error('gone');
        },
      }),
      undefined,
    ],
  ])('reads %s', async (_name, answer, coords) => {
    expect(foundCoordinates(answer)).toEqual(coords);
  });
});
