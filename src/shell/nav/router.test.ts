/*
 * Runs the real router and route table against a stubbed fetch and notes, as each handler runs,
 * which templates had been requested by then. Going to a location works synchronously up to the
 * handler, so the tests read the notes straight after go().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetRun } from '../../session/run';
import { clearTemplateCache } from '../render/templates';
import { bindRoute, go, setGuard } from './router';

const asked: string[] = [];
vi.stubGlobal(
  'fetch',
  vi.fn(async (url: string) => {
    asked.push(url);
    return new Response('<div></div>');
  }),
);

// Each route's handler notes what had been asked for when it ran.
const seen: { route: string; asked: string[] }[] = [];
for (const route of ['infopage', 'options', 'qrcode'] as const) {
  // The list is copied because the cleanup empties the same array in place. Binding happens once
  // for the whole run, since bindRoute throws on a second binding.
  bindRoute(route, () => seen.push({ route, asked: [...asked] }));
}

// Without resetRun the router would skip a location equal to the last one routed, and '#/options/'
// is visited by both tests.
afterEach(() => {
  asked.length = 0;
  seen.length = 0;
  setGuard(() => null);
  clearTemplateCache();
  resetRun();
  history.replaceState(null, '', '#');
});

describe("a route's frame, from the route table", () => {
  it.each([
    { location: '#/options/', templates: ['txt_page', 'options'] },
    { location: '#/infopage/rules', templates: ['txt_page'] },
    { location: '#/infopage/instruction', templates: ['fullnews_page'] },
    { location: '#/qrcode/', templates: [] },
  ])('$location asks for its frame before its screen runs', ({ location, templates }) => {
    go(location);
    const expected = templates.map((t) => `templates/${t}.template`);
    expect(seen).toEqual([{ route: location.split('/')[1], asked: expected }]);
  });

  it('asks for nothing where the guard sends the customer elsewhere', () => {
    setGuard((fragment) => (fragment === '#/options/' ? '#/qrcode/' : null));
    go('#/options/');
    // The guard answers before the frame is requested, so the options templates are not fetched,
    // and qrcode has no frame of its own.
    expect(asked).toEqual([]);
    expect(seen.map((s) => s.route)).toEqual(['qrcode']);
  });
});
