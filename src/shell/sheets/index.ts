// The sheets room: every sheet and dialog, the text-page frame, the swipe down and the visible
// way out. Offered here: what the screens share beyond the first screen (one file). Imported from
// their own files instead: the entry every sheet opens through (`./sheets`), its options and
// dialog types (`./sheet-options`) and the alert (`./alert`), which the page's own script and
// the sign-in use: through this index they would bring the screens' common file into the first
// screen. Left out altogether: the layout code (`./sheet-layout`), fetched when a sheet opens.

export { closeControl } from './close-control';
export { openTextPage } from './frames';
export { attachSwipeToDismiss, loadGestures } from './swipe';
