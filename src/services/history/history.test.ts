// The history list in the whole app when its reply begins and then trickles: the call is given up
// as one with no answer, the list says so with "Повторить", and a pull asks again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRun, SIGNED_IN, uncaught, until } from '../../../test/support/app';
import { calls, lastCall } from '../../../test/support/network';

/** A body that begins at once and then brings one byte a second, without end. */
function trickling(): Response {
  let sent = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            if (!cancelled)
              controller.enqueue(
                new TextEncoder().encode(sent++ === 0 ? '{"status":"ok","bonus_log":["' : 'a'),
              );
            resolve();
          }, 1000),
        );
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(body, { status: 200 });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a history reply that never ends', () => {
  it('ends in "Повторить" with no connection for a reason, and asking again sends the call anew', async () => {
    await newRun(SIGNED_IN, '#/main/');
    await until(() => document.getElementById('main_screen'));
    // The call's clock is the test's from before it goes out; it runs on as real time does meanwhile.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    window.location.hash = '#/history/';
    await until(() => calls.some((c) => c.op === 'check_history'));
    lastCall('check_history').respond(trickling());
    // A minute and a little more of bytes, one a second.
    await vi.advanceTimersByTimeAsync(61_000);
    vi.useRealTimers();
    await until(() => document.querySelector('#pagecontent_history .load_failure'));
    expect(document.querySelector('#pagecontent_history .load_state_reason')?.textContent).toBe(
      'Нет соединения с интернетом',
    );
    const asked = calls.filter((c) => c.op === 'check_history').length;
    (document.querySelector('#pagecontent_history .load_state_action') as HTMLButtonElement).click();
    expect(calls.filter((c) => c.op === 'check_history').length).toBe(asked + 1);
    expect(uncaught).toEqual([]);
  });
});
