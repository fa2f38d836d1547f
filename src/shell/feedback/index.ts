// The feedback room: the loader, load states, brief notices, pull-to-refresh and the notice that
// calls do not get through. Offered here: what the screens share beyond the first screen (one
// file). Imported from their own files instead: the loader (`./loader`) and the connection notice
// (`./connection`), which the page's own script and the sign-in use: through this index they would
// bring the screens' common file into the first screen.

export { briefNotice, sayReloadNote } from './brief-notice';
export { type LoadFailure, showEmpty, showLoadFailure } from './load-state';
export { attachPullToRefresh } from './pull-refresh';
