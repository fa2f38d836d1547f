// What the cross-engine journeys ask of a browser: the few things a customer does (open an address,
// tap, type, press a key, go Back) and a script run in the page to read what it shows. Each engine
// gives them through its own client: Playwright for Chromium, WebDriver for WebKit, WebDriver BiDi
// for Firefox (chromium.ts, webkit.ts, firefox.ts), so that a journey is written once.

export type EngineName = 'chromium' | 'webkit' | 'firefox';

export interface SessionOptions {
  /** The system's dark appearance, as the phone's dark mode gives it to the page. */
  dark?: boolean;
}

/** A point of the page's viewport, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

export interface Driver {
  readonly engine: EngineName;
  /** Opens the address and resolves once its document has loaded. */
  goto(url: string): Promise<void>;
  /**
   * Runs the function in the page with the arguments (JSON values) and gives what it returns or
   * resolves with: it is sent as its source, so it uses nothing from around it.
   */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A tap (or the engine's click) on the first element the selector matches, brought into view first. */
  tap(selector: string): Promise<void>;
  /** A tap (or click) at a point of the viewport. */
  tapAt(at: Point): Promise<void>;
  /** Types the text into the element that has focus, key by key. */
  type(text: string): Promise<void>;
  press(key: 'Escape' | 'Enter'): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** What this machine lacks to run it (with what to install), or null. */
  missing(): string | null;
  start(opts?: SessionOptions): Promise<Driver>;
}

/** A function's source, called with its arguments: an expression every engine's client evaluates. */
export function callSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(${fn.toString()})(...${JSON.stringify(args)})`;
}
