/*
 * Checks that a lazy route waits for its code on a first visit, runs within the navigation's own
 * task once the code is in, and stays silent when the fetch fails or the customer has left. The
 * tests set the address with `replaceState`, which fires no navigation event, so the routes run
 * only where a test calls them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../../platform/on-demand';
import { lazyRoute } from './lazy';

afterEach(() => {
  history.replaceState(null, '', '#');
});

describe('routes whose code is fetched on first run', () => {
  it('runs with the loaded code and the params once it has arrived', async () => {
    history.replaceState(null, '', '#/infopage/rules');
    const run = vi.fn();
    lazyRoute(
      lazyModule(() => Promise.resolve({ name: 'm' })),
      run,
    )({ page_name: 'rules' });
    // Even a promise already resolved calls back only after the current code ends, so nothing may
    // have run yet.
    expect(run).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith({ name: 'm' }, { page_name: 'rules' }));
  });

  it("runs later visits at once, in the navigation's own task, once the code is in", async () => {
    history.replaceState(null, '', '#/actions/');
    const run = vi.fn();
    const route = lazyRoute(
      lazyModule(() => Promise.resolve({})),
      run,
    );
    route({});
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    // There is no wait between this call and the check: a run put off even to a microtask would
    // fail.
    route({ news_id: '7' });
    expect(run).toHaveBeenCalledTimes(2);
    expect(run).toHaveBeenLastCalledWith({}, { news_id: '7' });
  });

  it('runs at once on its first visit when its code was fetched ahead', async () => {
    const load = lazyModule(() => Promise.resolve({ ahead: true }));
    await load();
    const run = vi.fn();
    lazyRoute(load, run)({});
    expect(run).toHaveBeenCalledWith({ ahead: true }, {});
  });

  it('asks for code that could not be fetched again, and only once while it is on its way', async () => {
    let attempts = 0;
    const load = lazyModule(() => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({});
    });
    await expect(load()).rejects.toThrow('offline');
    expect(load.loaded).toBeNull();
    // The failed fetch was attempt 1; the two calls here share attempt 2, so the count is 2 and
    // not 3.
    await Promise.all([load(), load()]);
    expect(attempts).toBe(2);
    expect(load.loaded).toEqual({});
  });

  it('does not lay out its screen when the customer has moved on meanwhile', async () => {
    history.replaceState(null, '', '#/history/');
    // The promise's executor puts its resolver here, which lets the test move the address before
    // the code arrives.
    let arrive: (m: object) => void = () => {};
    const run = vi.fn();
    lazyRoute(
      lazyModule(() => new Promise<object>((r) => (arrive = r))),
      run,
    )({});
    history.replaceState(null, '', '#/map/');
    arrive({});
    // A timer fires after the pending promise callbacks, so a wrongful run would have happened by
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(run).not.toHaveBeenCalled();
  });

  it('leaves the screen as it is when the code cannot be fetched', async () => {
    const run = vi.fn();
    const failing = Promise.reject(new Error('offline'));
    lazyRoute(
      lazyModule(() => failing),
      run,
    )({});
    await new Promise((r) => setTimeout(r, 0));
    expect(run).not.toHaveBeenCalled();
  });
});
