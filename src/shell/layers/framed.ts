import './framed.css';
import { APP } from '../../texts/app';

// A page of another origin that holds the app in a frame could lay its own look over it, or lead
// the customer's taps to the app's controls. Servers of the app send frame-ancestors 'none'; a
// server that does not is met here: the app does not start there.

/** Whether a page of another origin holds this window in a frame, at any depth. */
export function framedByAnotherOrigin(win: Window = window): boolean {
  let w = win;
  while (w.parent !== w) {
    w = w.parent;
    try {
      // Reading the location of a page of another origin throws.
      if (w.location.origin !== win.location.origin) return true;
    } catch {
      return true;
    }
  }
  return false;
}

/**
 * In a frame of another origin, shows a short text and a way to open the app on its own instead of
 * the app, and says so: the caller then starts nothing.
 */
export function refuseForeignFrame(win: Window = window): boolean {
  if (!framedByAnotherOrigin(win)) return false;
  const doc = win.document;
  const notice = doc.createElement('main');
  notice.className = 'framed_notice';
  const text = doc.createElement('p');
  text.textContent = APP.framed;
  const link = doc.createElement('a');
  link.href = win.location.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = APP.openOutsideFrame;
  notice.append(text, link);
  doc.body.replaceChildren(notice);
  return true;
}
