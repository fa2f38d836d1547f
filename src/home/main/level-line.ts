// The values of the main screen's level line (the level and the balance) as they stand: "..." while
// the first load is out, the fresh value once it has come, and after a failure the value the session
// keeps, marked as not refreshed, or a dash where it keeps none. A kept figure never reads as fresh.
import { HOME } from '../../texts/home';

/** The mark under a value: shown while what the value shows was kept from before this run. */
function markOf(value: HTMLElement): HTMLElement | null {
  const mark = value.nextElementSibling;
  return mark instanceof HTMLElement && mark.classList.contains('kept_mark') ? mark : null;
}

/** Shows or hides a value's "не обновлено". */
export function markKept(value: HTMLElement, kept: boolean): void {
  const mark = markOf(value);
  if (mark) mark.hidden = !kept;
}

/** A value that could not be loaded and is not kept: a dash, which a screen reader reads as words. */
export const MISSING_MARKUP = `<span aria-hidden="true">—</span><span class="visually_hidden">${HOME.noData}</span>`;

export function showMissing(value: HTMLElement): void {
  value.innerHTML = MISSING_MARKUP;
  markKept(value, false);
}

/**
 * When what held focus in an area gives way (a message gone once its retry got through), focus
 * goes to the level line, which then reads the values that came.
 */
export function focusLevelLineIfIn(area: HTMLElement): void {
  const active = document.activeElement;
  if (!active || !area.contains(active)) return;
  document.querySelector<HTMLElement>('.level_line')?.focus({ preventScroll: true });
}
