// The controls of the station list that help without the customer's position: the search field,
// the count of the stations that match, and the line that asks for the position again; and the
// summary of the filters ticked in the panel, which stays in view when the chips scroll. The list
// (station-list.ts) asks them what is typed and tells them what it shows.
import '../finders.css';
import { COMMON } from '../../texts/common';
import { MAP } from '../../texts/map';
import { chosenLine, foundLine } from './station-filter';

/** Whether the line that asks for the position shows, and whether its ask is out. */
export type LocateState = 'hidden' | 'offered' | 'asking';

export interface StationFinder {
  /** What is typed in the search field. */
  typed(): string;
  /** Empties the search field. */
  clear(): void;
  /** Focus into the search field (after "Сбросить"). */
  focus(): void;
  /**
   * What the list shows: the controls at all (not while the stations are awaited), the count of
   * the stations found where something narrows them (null otherwise), the position's line.
   */
  show(view: { ready: boolean; found: number | null; locate: LocateState }): void;
}

/**
 * Lays the controls out in `el`: `changed` runs at each keystroke in the search field, `locate`
 * when the customer asks to give the position.
 */
export function attachStationFinder(el: HTMLElement, on: { changed(): void; locate(): void }): StationFinder {
  el.innerHTML =
    `<input type="search" id="station_search" class="finder_search" placeholder="${MAP.search}" ` +
    `aria-label="${MAP.search}" autocomplete="off" enterkeyhint="search">` +
    '<div id="station_locate" class="station_locate" hidden>' +
    `<p class="station_locate_text">${MAP.allowLocation}</p>` +
    `<button type="button" class="button button_secondary station_locate_button">${COMMON.allow}</button></div>` +
    '<p id="station_found" class="finder_line" aria-live="polite"></p>';
  const search = el.querySelector('#station_search') as HTMLInputElement;
  const locate = el.querySelector('#station_locate') as HTMLElement;
  const button = locate.querySelector('button') as HTMLButtonElement;
  const found = el.querySelector('#station_found') as HTMLElement;
  search.addEventListener('input', () => on.changed());
  // Enter closes the phone's keyboard: the list under it is what was asked for.
  search.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') search.blur();
  });
  button.addEventListener('click', () => {
    if (button.getAttribute('aria-disabled') !== 'true') on.locate();
  });
  return {
    typed: () => search.value,
    clear() {
      search.value = '';
    },
    focus() {
      search.focus({ preventScroll: true });
    },
    show({ ready, found: count, locate: state }) {
      el.hidden = !ready;
      locate.hidden = state === 'hidden';
      // Kept in reach while the ask is out, so that focus on it stays; a second tap asks nothing more.
      button.setAttribute('aria-disabled', String(state === 'asking'));
      const line = count === null ? '' : foundLine(count);
      if (found.textContent !== line) found.textContent = line;
      found.hidden = line === '';
    },
  };
}

/** The names of the ticked toggles of the panel, as their labels say them. */
function tickedLabels(panel: Element): string[] {
  const labels = Array.from(panel.querySelectorAll('label'));
  return Array.from(panel.querySelectorAll<HTMLInputElement>('.map_toggle:checked'), (t) => {
    const label = labels.find((l) => l.htmlFor === t.id);
    return (label?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }).filter((l) => l !== '');
}

/**
 * Keeps the line under the panel's chips saying which are ticked ("Выбрано: Мойка, 95 Ultra"):
 * a chip scrolled out of view is still said.
 */
export function attachChosenSummary(panel: HTMLElement): void {
  const line = document.createElement('p');
  line.id = 'map_chosen';
  line.className = 'finder_line map_chosen';
  panel.append(line);
  const say = () => {
    const text = chosenLine(tickedLabels(panel));
    line.textContent = text;
    line.hidden = text === '';
  };
  panel.addEventListener('change', say);
  say();
}
