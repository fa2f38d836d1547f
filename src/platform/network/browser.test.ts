import { afterEach, describe, expect, it, vi } from 'vitest';

// The browser half: `offline` then `online` is the connection back; `online` alone says nothing new.

let onLine = true;

async function seam() {
  vi.resetModules();
  return import('./index');
}

const browserSays = (name: 'offline' | 'online') => {
  onLine = name === 'online';
  window.dispatchEvent(new Event(name));
};

afterEach(() => {
  onLine = true;
  vi.restoreAllMocks();
});

describe('the connection back, in a browser', () => {
  it('runs each waiting ask once at the return after a loss, and none forgotten', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const { whenConnectionBack } = await seam();
    const run = vi.fn();
    const forgotten = vi.fn();
    whenConnectionBack(run);
    const forget = whenConnectionBack(forgotten);
    browserSays('online');
    expect(run).not.toHaveBeenCalled();
    forget();
    browserSays('offline');
    browserSays('offline');
    expect(run).not.toHaveBeenCalled();
    browserSays('online');
    browserSays('offline');
    browserSays('online');
    expect(run).toHaveBeenCalledTimes(1);
    expect(forgotten).not.toHaveBeenCalled();
  });

  it('starts from the page as it is: a page opened offline counts its first online as the return', async () => {
    onLine = false;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const { whenConnectionBack } = await seam();
    const run = vi.fn();
    whenConnectionBack(run);
    browserSays('online');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('hears an ask made while it tells the others only at the next return', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const { whenConnectionBack } = await seam();
    const again = vi.fn();
    whenConnectionBack(() => whenConnectionBack(again));
    browserSays('offline');
    browserSays('online');
    expect(again).not.toHaveBeenCalled();
    browserSays('offline');
    browserSays('online');
    expect(again).toHaveBeenCalledTimes(1);
  });
});
