import type { RouteHandler } from './router';
import type { RouteParams } from './routes';
import { loadTemplate } from './templates';
import { locationVisit } from './visit';

/**
 * A route whose code is fetched when it first runs; later runs find it loaded and run at once, in
 * the same task as the navigation, as a route bound directly would (what is restored after a Back,
 * focus included, finds the screen laid out). Should the customer have moved on while the code was
 * fetched, it does not run: it would lay its screen over the one now shown. Code that cannot be
 * fetched leaves the screen as it is, like a template that cannot be read. The templates of its frame
 * are fetched beside the code, not after it, so that a slow network delays the frame by one round
 * trip rather than two.
 */
export function lazyRoute<M>(
  load: () => Promise<M>,
  run: (m: M, params: RouteParams) => void,
  frames: (params: RouteParams) => readonly string[] = () => [],
): RouteHandler {
  let loaded: { m: M } | null = null;
  return (params) => {
    if (loaded) {
      run(loaded.m, params);
      return;
    }
    const visit = locationVisit();
    for (const name of frames(params)) loadTemplate(name).catch(() => {});
    load().then(
      (m) => {
        loaded = { m };
        if (visit.current) run(m, params);
      },
      () => {},
    );
  };
}
