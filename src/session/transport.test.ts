import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores } from '../../test/support/stores';
import { ANSWER_BYTE_GAP_MS, ANSWER_WAIT_MS, REPLY_MAX_BYTES, REPLY_WHOLE_MS } from '../values/limits';
import { CALLS, newsItemCall, textPageCall } from './calls';
import { setKey } from './store';
import { type Answer, credentialPair, encodeForm, get, post, useFetch, watchReach } from './transport';

describe('form encoding', () => {
  it('keeps the order, writes spaces as "+", encodes UTF-8 and sends absent values empty', () => {
    expect(
      encodeForm([
        ['name', 'Иван Петров'],
        ['a&b', 'x=y'],
        ['missing', undefined],
        ['nil', null],
        ['n', 12.5],
        ['bad', Number.NaN],
        ['flag', true],
      ]),
    ).toBe(
      'name=%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2&a%26b=x%3Dy&missing=&nil=&n=12.5&bad=NaN&flag=true',
    );
  });
});

describe('credential pair', () => {
  beforeEach(async () => {
    await freshStores().ready;
  });
  it('is read at the moment of the call, empty before sign-in', () => {
    expect(encodeForm(credentialPair())).toBe('app_user_id=&app_user_pass=');
    setKey('app_user_id', 'u7');
    setKey('accessToken', 't 1');
    expect(encodeForm(credentialPair())).toBe('app_user_id=u7&app_user_pass=t+1');
  });
});

describe('call addresses', () => {
  it('percent-encodes the route parameters so they cannot add query fields', () => {
    expect(newsItemCall('12&do=x')).toBe('/lkserver.php?do=news&news_id=12%26do%3Dx');
    expect(textPageCall('rules')).toBe('/lkserver.php?do=txt_page&show=rules');
    expect(CALLS.check_history).toBe('/lkserver2024.php?do=check_history&mode=2024');
  });
});

type Outcome = { reply?: unknown; failure?: number };

function answer(status: number, body: string): typeof fetch {
  return async () =>
    new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': 'text/html' } });
}

/** The answer as the tests compare it. */
function seenAs(a: Answer): Outcome {
  return a.kind === 'reply' ? { reply: a.reply } : { failure: a.status };
}

async function outcome(f: typeof fetch): Promise<Outcome[]> {
  useFetch(f);
  return [seenAs(await post(CALLS.loadcarddata, [['a', '1']]))];
}

describe('reply or failure', () => {
  it.each<[string, typeof fetch, Outcome]>([
    ['a JSON object', answer(200, '{"status":"ok"}'), { reply: { status: 'ok' } }],
    ['the JSON value null', answer(200, 'null'), { reply: null }],
    ['JSON under any content type, 2xx', answer(201, '[1]'), { reply: [1] }],
    ['an empty body', answer(200, ''), { failure: 200 }],
    ['an HTML page', answer(200, '<html>oops</html>'), { failure: 200 }],
    ['status 400', answer(400, '{"error":"x"}'), { failure: 400 }],
    ['status 500', answer(500, 'boom'), { failure: 500 }],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { failure: 0 },
    ],
  ])('%s', async (_name, f, expected) => {
    expect(await outcome(f)).toEqual([expected]);
  });

  it('ends a call the backend takes and never answers as one with no answer, and no sooner', async () => {
    vi.useFakeTimers();
    try {
      // A backend that holds the request: only the call's own signal ends it.
      const held: typeof fetch = (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      const late: typeof fetch = () =>
        new Promise((resolve) => setTimeout(() => resolve(new Response('{"a":1}')), ANSWER_WAIT_MS - 1000));
      const reach: boolean[] = [];
      const stop = watchReach((r) => reach.push(r));
      const seen: Outcome[] = [];
      for (const f of [held, late]) {
        useFetch(f);
        void post(CALLS.loadcarddata, []).then((a) => seen.push(seenAs(a)));
      }
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
      expect(seen).toEqual([{ reply: { a: 1 } }]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([{ reply: { a: 1 } }, { failure: 0 }]);
      expect(reach).toEqual([true, false]);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * A 200 whose headers come at once and whose body comes as `bytes`, each `gap(i)` ms after the one
 * before, then ends (or never does, with `ends` false); notes whether its read was cancelled.
 */
function trickled(bytes: Uint8Array, gap: (i: number) => number, ends = true) {
  const seen = { sent: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (seen.sent >= bytes.length) {
          if (ends) controller.close();
          return new Promise<void>(() => {});
        }
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            if (seen.cancelled) return resolve();
            controller.enqueue(bytes.subarray(seen.sent, seen.sent + 1));
            seen.sent += 1;
            resolve();
          }, gap(seen.sent)),
        );
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const f: typeof fetch = async () => new Response(body, { status: 200 });
  return { f, seen };
}

describe('one deadline for the whole answer', () => {
  const json = (n: number) => new TextEncoder().encode(`"${'a'.repeat(n - 2)}"`);

  it.each<[string, ReturnType<typeof trickled>, number, Outcome]>([
    // The answer begins at once, then brings a byte a second without end: 60 s in all.
    [
      'headers at once, then a byte a second',
      trickled(json(1000), () => 1000),
      REPLY_WHOLE_MS,
      { failure: 0 },
    ],
    // One byte, then nothing: 10 s after the last byte.
    [
      'a byte, then silence',
      trickled(json(10), (i) => (i === 0 ? 0 : 1e9)),
      ANSWER_BYTE_GAP_MS,
      { failure: 0 },
    ],
    // Within the gap each time and whole within the minute: the reply.
    [
      'a byte just within the gap each time, whole in time',
      trickled(json(6), () => ANSWER_BYTE_GAP_MS - 1),
      6 * (ANSWER_BYTE_GAP_MS - 1),
      { reply: 'aaaa' },
    ],
  ])('%s', async (_name, { f, seen }, endsAt, expected) => {
    vi.useFakeTimers();
    try {
      useFetch(f);
      const got: Outcome[] = [];
      void post(CALLS.loadcarddata, []).then((a) => got.push(seenAs(a)));
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(got).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toEqual([expected]);
      // A call ended by its deadline reads no further.
      expect(seen.cancelled).toBe(expected.failure === 0);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A body served as the given chunks, noting how many bytes were read and whether it was cancelled. */
function streamed(chunks: () => Iterator<Uint8Array>, headers: Record<string, string> = {}) {
  const seen = { read: 0, cancelled: false };
  const source = chunks();
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const next = source.next();
        if (next.done) return controller.close();
        seen.read += next.value.byteLength;
        controller.enqueue(next.value);
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const f: typeof fetch = async () => new Response(body, { status: 200, headers });
  return { f, seen };
}

const bytes = (text: string) => new TextEncoder().encode(text);
const MB = 1024 * 1024;

describe('replies over the size a reply is read at', () => {
  it.each([
    ['at the limit', REPLY_MAX_BYTES, true],
    ['a byte over it', REPLY_MAX_BYTES + 1, false],
  ])('takes a body %s only if it is within it', async (_name, size, taken) => {
    // A JSON text of exactly `size` bytes: a string between its quotes.
    const text = `"${'a'.repeat(size - 2)}"`;
    const seen = await outcome(answer(200, text));
    expect(seen).toEqual([taken ? { reply: text.slice(1, -1) } : { failure: 200 }]);
  });

  it('refuses a body whose announced length is over, unread', async () => {
    const { f, seen } = streamed(
      function* () {
        yield bytes('{"status":"ok"}');
      },
      { 'Content-Length': String(100 * MB) },
    );
    expect(await outcome(f)).toEqual([{ failure: 200 }]);
    expect(seen.read).toBe(0);
    expect(seen.cancelled).toBe(true);
  });

  it('stops reading a body of no announced length at the limit', async () => {
    // A JSON reply of three times the limit, in chunks of a megabyte.
    const { f, seen } = streamed(function* () {
      yield bytes('{"pad":"');
      for (let i = 0; i < (3 * REPLY_MAX_BYTES) / MB; i++) yield new Uint8Array(MB).fill(0x61);
      yield bytes('"}');
    });
    expect(await outcome(f)).toEqual([{ failure: 200 }]);
    expect(seen.cancelled).toBe(true);
    expect(seen.read).toBeLessThanOrEqual(REPLY_MAX_BYTES + MB);
  });

  it('reads a body in chunks as the whole text, characters split between chunks included', async () => {
    const whole = bytes('\uFEFF{"name":"Иван Петров","sum":"1 234,50 ₽"}');
    const { f } = streamed(function* () {
      for (const b of whole) yield Uint8Array.of(b);
    });
    expect(await outcome(f)).toEqual([{ reply: { name: 'Иван Петров', sum: '1 234,50 ₽' } }]);
  });

  it('fails an HTTP error without reading its body', async () => {
    const seen = { read: false };
    const body = new ReadableStream(
      {
        pull() {
          seen.read = true;
        },
      },
      { highWaterMark: 0 },
    );
    expect(await outcome(async () => new Response(body, { status: 502 }))).toEqual([{ failure: 502 }]);
    expect(seen.read).toBe(false);
  });
});

describe('requests', () => {
  it('POSTs the form to the backend origin without cookies; GETs the query as given', async () => {
    const f = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    useFetch(f as unknown as typeof fetch);
    await Promise.all([post(CALLS.register, [['reg_phone', '89990000001']]), get(newsItemCall('5'))]);
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('/lkserver2024.php?do=register');
    expect(init?.method).toBe('POST');
    expect(init?.credentials).toBe('omit');
    expect(init?.body).toBe('reg_phone=89990000001');
    expect(f.mock.calls[1][0]).toBe('/lkserver.php?do=news&news_id=5');
    expect(f.mock.calls[1][1]?.method).toBe('GET');
    expect(f.mock.calls[1][1]?.body).toBeUndefined();
  });
});

describe('whether calls get through', () => {
  const cut: typeof fetch = async () => {
    throw new TypeError('Failed to fetch');
  };

  it.each<[string, typeof fetch, boolean]>([
    ['a JSON reply', answer(200, '{}'), true],
    ['an HTTP error: the backend answered', answer(500, 'boom'), true],
    ['a page that is no JSON: something answered', answer(200, '<html></html>'), true],
    ['no answer at all', cut, false],
  ])('%s reports %s', async (_name, f, through) => {
    const seen: boolean[] = [];
    const stop = watchReach((r) => seen.push(r));
    await outcome(f);
    stop();
    expect(seen).toEqual([through]);
  });
});
