// The layers room: screen parts shown and hidden, focus for keyboards and screen readers, and the
// start screen's end. Imported from its own file instead: refusing a frame of another origin
// (`./framed`), which only the page's own script uses, with a style sheet of its own: through this
// index it would become a file of its own fetched by every start.

export { focusOn, keepTabInside, nameDialog, trackActivation } from './focus';
export { byId, current_tab, hide, isShown, modalLayer, show } from './layers';
export { firstScreenShown } from './start-screen';
