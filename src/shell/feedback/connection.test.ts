/*
 * Replays sequences of device events and backend calls against the connection notice and checks
 * what the last of them leaves showing. Each case loads its own copies of the transport and the
 * notice, which are linked by the transport's report of whether a call was answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The notice follows the latest word on the connection: the device's own report, or the outcome
// of the call that ended last.

type Step = 'call fails' | 'call answered' | 'device offline' | 'device online';

async function freshNotice(startsOffline = false) {
  // The notice module keeps its element in a module variable and returns early once that is set,
  // so without a reset only the first case would get a notice into its emptied body.
  vi.resetModules();
  // Has to precede showConnectionNotice, which reads onLine once as it starts; configurable lets
  // the next case redefine it.
  Object.defineProperty(navigator, 'onLine', { value: !startsOffline, configurable: true });
  // Imported after the reset, so that the notice watches this same transport instance and hears
  // the calls made below.
  const transport = await import('../../session/transport');
  const { showConnectionNotice } = await import('./connection');
  document.body.innerHTML = '';
  showConnectionNotice();
  const notice = document.getElementById('connection_notice') as HTMLElement;
  const call = async (answered: boolean) => {
    transport.useFetch(async () => {
      if (!answered) throw new TypeError('Failed to fetch');
      return new Response('{}');
    });
    await transport.get('/lkserver.php?do=news');
  };
  const take = async (step: Step) => {
    if (step === 'call fails') await call(false);
    else if (step === 'call answered') await call(true);
    else window.dispatchEvent(new Event(step === 'device offline' ? 'offline' : 'online'));
  };
  return { notice, take };
}

afterEach(() => {
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

describe('"Нет соединения с интернетом"', () => {
  it.each<[Step[], boolean]>([
    [[], false],
    [['call fails'], true],
    [['call fails', 'call answered'], false],
    [['call answered', 'call fails'], true],
    [['device offline'], true],
    [['device offline', 'device online'], false],
    [['call fails', 'device online'], false],
    [['device online', 'call fails'], true],
    // A call that got through says more than the device's report.
    [['device offline', 'call answered'], false],
  ])('after %j shows: %s', async (steps, shown) => {
    const { notice, take } = await freshNotice();
    // Steps run strictly one after another, since the order of outcomes decides the result.
    for (const step of steps) await take(step);
    expect(notice.hidden).toBe(!shown);
    expect(notice.textContent).toBe(shown ? 'Нет соединения с интернетом' : '');
    expect(document.documentElement.classList.contains('connection_lost')).toBe(shown);
  });

  it('shows from the start when the device starts offline, as a status', async () => {
    const { notice } = await freshNotice(true);
    expect(notice.hidden).toBe(false);
    expect(notice.getAttribute('role')).toBe('status');
  });
});
