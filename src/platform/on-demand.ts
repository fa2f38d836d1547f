// Code fetched on demand (a dynamic import): asked for once, asked again after a failed fetch, and
// known at once when it is in. The screens' routes, the carousel and the QR renderer load through it.
import { reportUnseen } from '../config/unseen';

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
        reportUnseen('code on demand', e);
        throw e;
      },
    );
    return pending;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as LazyModule<M>;
}
