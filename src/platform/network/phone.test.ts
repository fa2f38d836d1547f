import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone half, with the network plugin mocked: its status changes are the connection, and the
// page's own events say nothing on the phone.
const fake = vi.hoisted(() => {
  let listener: ((s: { connected: boolean; connectionType: string }) => void) | null = null;
  return {
    fail: false,
    startsConnected: true,
    Network: {
      addListener: vi.fn(async (_: 'networkStatusChange', fn: typeof listener) => {
        if (fake.fail) throw new Error('no such plugin');
        listener = fn;
        return { remove: async () => {} };
      }),
      getStatus: vi.fn(async () => {
        if (fake.fail) throw new Error('no such plugin');
        return { connected: fake.startsConnected, connectionType: fake.startsConnected ? 'wifi' : 'none' };
      }),
    },
    /** The phone reports its connection. */
    status: (connected: boolean) =>
      listener?.({ connected, connectionType: connected ? 'cellular' : 'none' }),
  };
});

vi.mock('@capacitor/network', () => ({ Network: fake.Network }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

/** The phone half, a chunk of its own, has come and listens (or failed to). */
const settle = () => vi.dynamicImportSettled().then(() => new Promise((r) => setTimeout(r, 0)));

async function seam() {
  vi.resetModules();
  return import('./index');
}

beforeEach(() => {
  fake.fail = false;
  fake.startsConnected = true;
  vi.clearAllMocks();
});

describe('the connection back, on the phone', () => {
  it('follows the plugin through one listener, a return after a loss running each ask once, and never the page', async () => {
    const { whenConnectionBack } = await seam();
    const first = vi.fn();
    const second = vi.fn();
    whenConnectionBack(first);
    whenConnectionBack(second);
    await settle();
    expect(fake.Network.addListener).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    fake.status(true);
    expect(first).not.toHaveBeenCalled();
    fake.status(false);
    fake.status(true);
    fake.status(false);
    fake.status(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes a start with no network as lost, so that the first connection is the return', async () => {
    fake.startsConnected = false;
    const { whenConnectionBack } = await seam();
    const run = vi.fn();
    whenConnectionBack(run);
    await settle();
    fake.status(true);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('reports no return without the plugin, and stays quiet', async () => {
    fake.fail = true;
    const { whenConnectionBack } = await seam();
    const run = vi.fn();
    whenConnectionBack(run);
    await settle();
    fake.status(false);
    fake.status(true);
    expect(run).not.toHaveBeenCalled();
  });
});
