import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

// The start's check of the offline copy, over a fake worker container and cache: which build the
// page goes on with, and when it reloads.

const ENTRY = 'http://app.test/assets/index-A.js';

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(m: unknown): void {
    this.messages.push(m);
  }
}

interface Copy {
  controller?: boolean;
  waiting?: FakeWorker;
  active?: FakeWorker;
  /** Entry scripts the copy holds. */
  holds?: string[];
}

function fakeCopy(copy: Copy) {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  container.controller = copy.controller === false ? null : {};
  container.getRegistration = async () => ({
    waiting: copy.waiting ?? null,
    active: copy.active ?? new FakeWorker('activated'),
  });
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  vi.stubGlobal('caches', {
    match: async (url: string) => (copy.holds?.includes(url) ? new Response('') : undefined),
  });
  return container;
}

async function load() {
  vi.resetModules();
  const { system } = await import('./system');
  const reload = vi.spyOn(system, 'reload').mockImplementation(() => {});
  const offline = await import('./offline');
  return { ...offline, reload };
}

beforeEach(() => {
  sessionStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('a start under the offline copy', () => {
  it('goes on when the copy holds its own build', async () => {
    fakeCopy({ holds: [ENTRY] });
    const { reloadsIntoStoredBuild, reload } = await load();
    expect(await reloadsIntoStoredBuild(ENTRY)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on when there is no copy yet, the first visit', async () => {
    fakeCopy({ controller: false });
    const { reloadsIntoStoredBuild, reload } = await load();
    expect(await reloadsIntoStoredBuild(ENTRY)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('leaves a newer build waiting: it takes over once no window runs the older one', async () => {
    const waiting = new FakeWorker('installed');
    fakeCopy({ waiting, holds: [ENTRY] });
    const { reloadsIntoStoredBuild, reload } = await load();
    expect(await reloadsIntoStoredBuild(ENTRY)).toBe(false);
    expect(waiting.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once when a newer build took over while the page loaded', async () => {
    fakeCopy({ holds: ['http://app.test/assets/index-B.js'] });
    const first = await load();
    expect(await first.reloadsIntoStoredBuild(ENTRY)).toBe(true);
    expect(first.reload).toHaveBeenCalledTimes(1);
    // Served the same page again, it starts rather than reloading without end.
    const second = await load();
    expect(await second.reloadsIntoStoredBuild(ENTRY)).toBe(false);
    expect(second.reload).not.toHaveBeenCalled();
  });

  it('waits for a build that is taking over to finish before it looks', async () => {
    const active = new FakeWorker('activating');
    const copy: Copy = { active, holds: [] };
    fakeCopy(copy);
    const { reloadsIntoStoredBuild, reload } = await load();
    const started = reloadsIntoStoredBuild(ENTRY);
    // Its clean-up is not over: the page's build is still in the copy until then.
    copy.holds = [ENTRY];
    active.state = 'activated';
    active.dispatchEvent(new Event('statechange'));
    expect(await started).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads a running page whose build another window has replaced', async () => {
    const container = fakeCopy({ holds: [ENTRY] });
    const { reloadsIntoStoredBuild, reload } = await load();
    await reloadsIntoStoredBuild(ENTRY);
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  it('registers the offline copy in a browser, at once', async () => {
    fakeCopy({});
    const { keepOfflineCopy } = await load();
    const { registrations } = await import('../../test/support/pwa-register');
    keepOfflineCopy();
    await vi.waitFor(() => expect(registrations).toHaveLength(1));
    expect(registrations[0].immediate).toBe(true);
  });

  it('neither checks nor registers anything in the phone app', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // The system seam's phone half is not what is tested here; its plugins, fetched as the seam
    // loads, would come in after the test file had ended.
    vi.doMock('./system/phone', () => ({
      phoneSystem: { openExternal() {}, openGeo() {}, alert: async () => {}, onBackButton() {}, reload() {} },
    }));
    onTestFinished(() => {
      vi.doUnmock('./system/phone');
    });
    const container = fakeCopy({ waiting: new FakeWorker('installed') });
    const getRegistration = vi.spyOn(container, 'getRegistration' as never);
    const { reloadsIntoStoredBuild, keepOfflineCopy } = await load();
    const { registrations } = await import('../../test/support/pwa-register');
    expect(await reloadsIntoStoredBuild(ENTRY)).toBe(false);
    keepOfflineCopy();
    await new Promise((r) => setTimeout(r, 10));
    expect(getRegistration).not.toHaveBeenCalled();
    expect(registrations).toHaveLength(0);
  });
});
