/*
 * Drives the search controls and the filter summary through the document's DOM, with the test
 * playing the station list: it passes state in through show() and watches two mock callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachChosenSummary, attachStationFinder } from './station-finder';

// Both tests look elements up by id in the whole document, so the markup is rebuilt each time and
// nothing laid out or ticked earlier carries over.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="panel"><input type="checkbox" id="tavrek3" class="map_toggle"><label for="tavrek3">' +
    '<span class="map_service_label">Мойка</span></label><input type="checkbox" id="ai95u" class="map_toggle">' +
    '<label for="ai95u">95 Ultra</label></div><div id="finder"></div>';
});

const el = (id: string) => document.getElementById(id) as HTMLElement;

describe('the station finder', () => {
  it('shows the count and the position line only as the list tells it, and asks once while an ask is out', () => {
    const changed = vi.fn();
    const locate = vi.fn();
    const finder = attachStationFinder(el('finder'), { changed, locate });
    finder.show({ ready: false, found: null, locate: 'hidden' });
    expect(el('finder').hidden).toBe(true);

    finder.show({ ready: true, found: null, locate: 'offered' });
    expect(el('station_locate').hidden).toBe(false);
    expect(el('station_found').hidden).toBe(true);
    const button = el('station_locate').querySelector('button') as HTMLButtonElement;
    button.click();
    // A click alone does not block the next one: this show() sets aria-disabled, which the click
    // handler checks, and without it the second click would call locate again.
    finder.show({ ready: true, found: 3, locate: 'asking' });
    button.click();
    expect(locate).toHaveBeenCalledTimes(1);
    expect(el('station_found').textContent).toBe('Найдено 3 АЗС');

    const search = el('station_search') as HTMLInputElement;
    search.value = 'Панф';
    // Setting the value from script fires no input event, so one is dispatched by hand.
    search.dispatchEvent(new Event('input'));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(finder.typed()).toBe('Панф');
    finder.clear();
    expect(finder.typed()).toBe('');
    finder.show({ ready: true, found: 1, locate: 'hidden' });
    expect(el('station_locate').hidden).toBe(true);
    expect(el('station_found').textContent).toBe('Найдена 1 АЗС');
  });

  it('says the ticked filters by their labels, and nothing with none ticked', () => {
    attachChosenSummary(el('panel'));
    const line = el('map_chosen');
    expect(line.hidden).toBe(true);
    // The summary listens on the panel, not on the checkboxes, so each change event has to bubble
    // to reach it.
    for (const id of ['ai95u', 'tavrek3']) {
      (el(id) as HTMLInputElement).checked = true;
      el(id).dispatchEvent(new Event('change', { bubbles: true }));
    }
    // In the panel's order, whichever was ticked first.
    expect(line.textContent).toBe('Выбрано: Мойка, 95 Ultra');
    expect(line.hidden).toBe(false);
  });
});
