import { alreadyReported } from '../../config/unseen';
import type { LazyModule } from '../../platform/on-demand';
import type { RouteHandler } from './router';
import type { RouteParams } from './routes';
import { locationVisit } from './visit';

/** Uses the module at once when it is in, else once it has arrived; a failed fetch does nothing. */
export function withModule<M>(load: LazyModule<M>, use: (m: M) => void): void {
  const m = load.loaded;
  if (m) use(m);
  else load().then(use, alreadyReported);
}

/**
 * A route whose code is fetched when it first runs; once it is in (fetched ahead, or by an earlier
 * run) the route runs at once, in
 * the same task as the navigation, as a route bound directly would (what is restored after a Back,
 * focus included, finds the screen laid out). Should the customer have moved on while the code was
 * fetched, it does not run: it would lay its screen over the one now shown. Code that cannot be
 * fetched leaves the screen as it is, like a template that cannot be read. (The router asks for its
 * frame's templates, named in the route table, as the route runs.)
 */
export function lazyRoute<M>(load: LazyModule<M>, run: (m: M, params: RouteParams) => void): RouteHandler {
  return (params) => {
    const m = load.loaded;
    if (m) {
      run(m, params);
      return;
    }
    const visit = locationVisit();
    load().then((m) => {
      if (visit.current) run(m, params);
    }, alreadyReported);
  };
}
