// The windowed list's code with its library: no first screen shows a list, so it is fetched when
// the first list opens, or ahead of it once a list's records are in hand.

import { alreadyReported } from '../../config/unseen';
import { lazyModule } from '../../platform/on-demand';

export { createLoad, fill, type Load, type Loaded, type LoadView, showLoaded } from './load';
export type { WindowedList } from './windowed-list';

export const windowedLists = lazyModule(() => import('./windowed-list'));

/** Fetches the list's code while nothing else waits, so that the list's screen opens at once. */
export function fetchListsAhead(): void {
  windowedLists().catch(alreadyReported);
}
