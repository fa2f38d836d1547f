// A fake network for the whole-app unit tests: every backend call waits for the test's answer;
// templates are read from their files beside the screens' code, by the address the app asks for.
import { templateText } from './templates';

/** One backend call the app made, waiting for the test's answer. */
export interface BackendCall {
  /** The value of `do`. */
  op: string;
  url: URL;
  method: string;
  fields: [string, string][];
  /** A 2xx answer whose body is the JSON text of the value. */
  reply(value: unknown): void;
  /** Any answer: status and raw body. */
  answer(status: number, body: string): void;
  /** No answer at all: the connection failed. */
  cut(): void;
  /** The answer as given, its body streamed as the test makes it. */
  respond(response: Response): void;
}

/** The calls made since the last `forgetCalls`, in order. */
export const calls: BackendCall[] = [];

export function forgetCalls(): void {
  calls.length = 0;
}

export function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = String(input);
  if (address.startsWith('templates/')) {
    try {
      const name = /^templates\/([\w-]+)\.template$/.exec(address)?.[1] ?? '';
      return Promise.resolve(new Response(templateText(name)));
    } catch {
      return Promise.resolve(new Response('', { status: 404 }));
    }
  }
  const url = new URL(address, 'http://app.test/');
  const body = typeof init?.body === 'string' ? init.body : '';
  return new Promise((resolve, reject) => {
    calls.push({
      op: url.searchParams.get('do') ?? '',
      url,
      method: init?.method ?? 'GET',
      fields: Array.from(new URLSearchParams(body)),
      reply: (value) => resolve(new Response(JSON.stringify(value), { status: 200 })),
      answer: (status, text) => resolve(new Response(text, { status })),
      cut: () => reject(new TypeError('Failed to fetch')),
      respond: resolve,
    });
  });
}

/** The call of this operation made last; fails when there is none. */
export function lastCall(op: string): BackendCall {
  const c = calls.filter((x) => x.op === op).at(-1);
  if (!c) throw new Error(`no ${op} call; made: ${calls.map((x) => x.op).join(', ')}`);
  return c;
}
