import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser half: the page's visibility is whether the app is in front; and how long it was away.

let visibility: DocumentVisibilityState = 'visible';

/** The browser puts the page in the back or brings it to the front. */
function pageBecomes(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A fresh seam: its listeners and what it last heard live for the page. */
async function seam() {
  vi.resetModules();
  return import('./index');
}

beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the app in front, in a browser', () => {
  it('follows the page going to the back and coming to the front, once per change', async () => {
    const { watchAppState, appInFront } = await seam();
    const heard: boolean[] = [];
    const stop = watchAppState((active) => heard.push(active));
    pageBecomes('hidden');
    pageBecomes('hidden');
    expect(appInFront()).toBe(false);
    pageBecomes('visible');
    expect(heard).toEqual([false, true]);
    stop();
    pageBecomes('hidden');
    expect(heard).toEqual([false, true]);
  });

  it('starts from the page as it is: a page opened in the back is not in front', async () => {
    visibility = 'hidden';
    const { watchAppState, appInFront } = await seam();
    const heard: boolean[] = [];
    watchAppState((active) => heard.push(active));
    expect(appInFront()).toBe(false);
    pageBecomes('visible');
    expect(heard).toEqual([true]);
  });

  it.each([
    [4 * 60_000, 0],
    [5 * 60_000, 0],
    [5 * 60_000 + 1, 1],
    [60 * 60_000, 1],
  ])('after %i ms away, asks again %i times', async (away, runs) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { onReturnAfter } = await seam();
    const run = vi.fn();
    onReturnAfter(5 * 60_000, run);
    pageBecomes('hidden');
    vi.setSystemTime(Date.now() + away);
    pageBecomes('visible');
    expect(run).toHaveBeenCalledTimes(runs);
    // Each absence counts from its own start.
    pageBecomes('hidden');
    pageBecomes('visible');
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
