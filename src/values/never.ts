/**
 * A promise that never settles: what a caller is given when there is nothing more to do (a call of
 * an ended session, a screen whose template or code could not be fetched). One promise serves all.
 */
const pending = new Promise<never>(() => {});

export function never(): Promise<never> {
  return pending;
}
