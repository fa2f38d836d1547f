import type { AppContext } from '../shell/app';

/** Binds this area's routes and application events. */
export function register(_app: AppContext): void {}
