// A failure the customer is not shown (code or a template that could not be fetched, a storage
// write refused, a phone facility that said no): the screen goes on as far as it got, and the
// developer hears of it. A development build prints it, tests collect it, and a production build
// keeps nothing of this but an empty function (the bundler drops the branch: `DEV` is false there).

export interface Unseen {
  what: string;
  error: unknown;
}

const collected: Unseen[] = [];

/** Reports the failure; in a test it is kept for `takeUnseen`, in development it is printed. */
export function reportUnseen(what: string, error: unknown): void {
  if (!import.meta.env.DEV) return;
  if (import.meta.env.MODE === 'test') collected.push({ what, error });
  else console.warn(`unseen failure: ${what}`, error);
}

/** A rejection handler that reports the failure under the given name. */
export function unseen(what: string): (error: unknown) => void {
  return (error) => reportUnseen(what, error);
}

/** What tests collected since the last call, emptied. */
export function takeUnseen(): Unseen[] {
  return collected.splice(0);
}

/**
 * The rejection handler of a promise whose failure has been reported where it happened (code and
 * templates are reported by their fetch), by a caller that only fetches ahead or stops quietly.
 */
export function alreadyReported(): void {}
