import { unseen } from '../../config/unseen';
import type { SwipeReport, SwipeWatch } from '../../platform/gestures';
import { visitCounter } from '../nav/visit';

const BACKDROP = '14, 70, 87';
const REST_OPACITY = 0.6;

export interface SwipeToDismiss {
  /** Receives the touches. */
  area: HTMLElement;
  /** Grows by the drag distance so that the sheet follows the finger. */
  frame: HTMLElement;
  /** Its backdrop fades while dragging. */
  layer: HTMLElement;
  /** Touches starting inside this selector are no swipe. */
  exclude?: string;
  /** A completed downward swipe. */
  onSwipeDown(): void;
}

/** The backdrop's opacity at a downward drag of d px: 0.6 at rest, 0 from 240 px on. */
export function backdropOpacity(d: number): number {
  return Math.max(0, REST_OPACITY - d / 400);
}

function setBackdrop(layer: HTMLElement, opacity: number): void {
  layer.style.backgroundColor = `rgba(${BACKDROP}, ${Math.round(opacity * 1000) / 1000})`;
}

/** What one report does to the frame and the backdrop; the resting height is taken by the caller. */
export function applyReport(s: SwipeToDismiss, restHeight: number, r: SwipeReport): void {
  if (r.phase === 'move' && r.direction === 'down') {
    s.frame.style.height = `${restHeight + r.distance}px`;
    setBackdrop(s.layer, backdropOpacity(r.distance));
  } else {
    s.frame.style.height = `${restHeight}px`;
    setBackdrop(s.layer, REST_OPACITY);
  }
  if (r.swiped === 'down') s.onSwipeDown();
}

let gestures: Promise<typeof import('../../platform/gestures')> | null = null;

/** The gesture code, fetched with the first sheet: no first screen needs it. */
export function loadGestures(): Promise<typeof import('../../platform/gestures')> {
  gestures ??= import('../../platform/gestures');
  return gestures;
}

const watches = new WeakMap<HTMLElement, SwipeWatch>();
/** Attachments asked for on an area: an earlier one still loading gives way to the latest. */
const attachments = new WeakMap<HTMLElement, ReturnType<typeof visitCounter>>();

/** Swipe-to-dismiss for a sheet or the QR card; the resting height is the frame's height now. */
export function attachSwipeToDismiss(s: SwipeToDismiss): void {
  watches.get(s.area)?.destroy();
  watches.delete(s.area);
  const restHeight = s.frame.getBoundingClientRect().height;
  s.area.style.touchAction = 'none';
  letLongContentScroll(s.area);
  let begin = attachments.get(s.area);
  if (!begin) {
    begin = visitCounter();
    attachments.set(s.area, begin);
  }
  const attachment = begin();
  loadGestures().then(
    ({ watchSwipes }) => {
      if (!attachment.current) return;
      watches.set(
        s.area,
        watchSwipes(s.area, (r) => applyReport(s, restHeight, r), { exclude: s.exclude }),
      );
    },
    // Without the gesture code the sheet still closes by its buttons, Back or a tap outside.
    unseen('gesture code'),
  );
}

/** What scrolls in a sheet, and in the QR card, when its content is taller than the screen. */
const SCROLLERS = '.pagecontent_bottom, .qr_code_page_content';

/** A sheet whose content is taller than the screen scrolls by touch there; the rest of it drags. */
function letLongContentScroll(area: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  const scrollers = [area, ...Array.from(area.querySelectorAll<HTMLElement>(SCROLLERS))].filter((el) =>
    el.matches(SCROLLERS),
  );
  for (const el of scrollers) {
    const update = () => {
      el.style.touchAction = el.scrollHeight > el.clientHeight + 1 ? 'pan-y' : 'none';
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
  }
}
