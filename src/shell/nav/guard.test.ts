/*
 * Checks the decisions made before a screen is laid out: where the access guard sends a fragment,
 * which route a fragment matches, and where a run starts. Each is a plain question with an answer,
 * so the tests navigate nowhere.
 */
import { describe, expect, it } from 'vitest';
import { checkLoggedIn } from './guard';
import { matchRoute } from './routes';

describe('checkLoggedIn', () => {
  // The sign-in fragment is judged first, then whether the customer is signed in, then whether the
  // main screen has been laid out. So `#/history/x` with isAuth 1 and no main screen goes to
  // `#/main/`: the guard does not look at the route table.
  it.each<[string, 0 | 1, boolean, string | null]>([
    ['#/login/', 0, false, null],
    ['#/login/', 0, true, null],
    ['#/login/', 1, false, '#/main/'],
    ['#/login/', 1, true, '#/main/'],
    ['#/history/', 0, false, '#/login/'],
    ['#/main/', 0, true, '#/login/'],
    ['#/main/', 1, false, null],
    ['#/main/', 1, true, null],
    ['#/notifications/', 1, false, '#/main/'],
    ['#/notifications/', 1, true, null],
    ['#/history/x', 1, false, '#/main/'],
  ])('%s with isAuth %d and rendered_main %s goes to %s', (fragment, isAuth, rendered, outcome) => {
    expect(checkLoggedIn(fragment, isAuth, rendered)).toBe(outcome);
  });
});

describe('route table', () => {
  it.each([
    ['#/main/', 'main', {}],
    ['#/history/', 'history', {}],
    ['#/fullnews/12', 'fullnews', { news_id: '12' }],
    ['#/fullnews/%D0%B0', 'fullnews', { news_id: 'а' }],
    ['#/bonusitem/3', 'bonusitem', { bonus_id: '3' }],
    ['#/infopage/instruction', 'infopage', { page_name: 'instruction' }],
  ])('%s runs %s', (fragment, route, params) => {
    // Params come out decoded: `%D0%B0` is the Cyrillic letter "а".
    expect(matchRoute(fragment)).toMatchObject({ entry: { route }, params });
  });

  it.each([
    ['#/history/x', '#/history/'],
    ['#/map/anything', '#/map/'],
    ['#/options/1', '#/options/'],
  ])('%s forwards to %s', (fragment, to) => {
    expect(matchRoute(fragment)?.entry.forward).toBe(to);
  });

  // One extra segment forwards, as `#/history/x` does above, but two match nothing, and `#/main`
  // without its closing slash is no route.
  it.each(['#/history/x/y', '#/main', '#/fullnews/', '#/unknown/', '', '#/main/#'])(
    '%j matches nothing',
    (f) => {
      expect(matchRoute(f)).toBeNull();
    },
  );
});

describe('start location', () => {
  it.each([
    ['', '#/main/'],
    ['#', '#/main/'],
    ['#/options/', '#/options/'],
    ['#/history/#', '#/history/'],
    ['#/main/##', '#/main/'],
    // Addresses that name no route start as a start without one.
    ['#/unknown/', '#/main/'],
    ['#//main/', '#/main/'],
    ['#/login/?x=1', '#/main/'],
    ['#/main', '#/main/'],
    ['#/fullnews/', '#/main/'],
    ['#/fullnews/12', '#/fullnews/12'],
  ])('a run starting at %j starts at %s', async (fragment, start) => {
    const { startLocation } = await import('./router');
    // Trailing `#` signs are dropped, so `#/main/##` starts at `#/main/`, though `#/main/#`
    // matches no route as it stands.
    expect(startLocation(fragment)).toBe(start);
  });
});
