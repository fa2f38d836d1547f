import type { RouteHandler } from './router';
import type { RouteParams } from './routes';
import { loadTemplate } from './templates';
import { locationVisit } from './visit';

/** Code fetched on demand: the same promise each time, and the module itself once it is in. */
export interface LazyModule<M> {
  (): Promise<M>;
  /** The module, once it has arrived (by whichever caller asked first). */
  readonly loaded: M | null;
}

/** Wraps a dynamic import: asked for once (again after a failed fetch), known at once when in. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const get = () => {
    pending ??= load().then(
      (m) => {
        loaded = m;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as LazyModule<M>;
}

/** Uses the module at once when it is in, else once it has arrived; a failed fetch does nothing. */
export function withModule<M>(load: LazyModule<M>, use: (m: M) => void): void {
  const m = load.loaded;
  if (m) use(m);
  else load().then(use, () => {});
}

/**
 * A route whose code is fetched when it first runs; once it is in (fetched ahead, or by an earlier
 * run) the route runs at once, in
 * the same task as the navigation, as a route bound directly would (what is restored after a Back,
 * focus included, finds the screen laid out). Should the customer have moved on while the code was
 * fetched, it does not run: it would lay its screen over the one now shown. Code that cannot be
 * fetched leaves the screen as it is, like a template that cannot be read. The templates of its frame
 * are fetched beside the code, not after it, so that a slow network delays the frame by one round
 * trip rather than two.
 */
export function lazyRoute<M>(
  load: LazyModule<M>,
  run: (m: M, params: RouteParams) => void,
  frames: (params: RouteParams) => readonly string[] = () => [],
): RouteHandler {
  return (params) => {
    const m = load.loaded;
    if (m) {
      run(m, params);
      return;
    }
    const visit = locationVisit();
    for (const name of frames(params)) loadTemplate(name).catch(() => {});
    load().then(
      (m) => {
        if (visit.current) run(m, params);
      },
      () => {},
    );
  };
}
