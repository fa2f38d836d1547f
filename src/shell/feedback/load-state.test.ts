/*
 * Renders failure and empty states into an area inside a focusable page, then activates their
 * controls. The cases follow one path: the state's markup replaces the area's content, a click
 * replaces that in turn, and focus held by the vanished control moves to the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAMES } from '../../texts/frames';
import { failureReason, showEmpty, showLoadFailure } from './load-state';

let page: HTMLElement;
let area: HTMLElement;

beforeEach(() => {
  // The tabindex makes the page the nearest container that the focus code finds from the area, and
  // lets it take focus at all.
  document.body.innerHTML = '<div id="page" tabindex="0"><div id="area"></div></div>';
  page = document.getElementById('page') as HTMLElement;
  area = document.getElementById('area') as HTMLElement;
});

describe('a load that failed', () => {
  it.each([
    [0, 'Нет соединения с интернетом'],
    [500, 'Сервер временно недоступен'],
    [503, 'Сервер временно недоступен'],
    [404, ''],
    [200, ''],
    [undefined, ''],
  ])('gives the reason for status %s', (status, reason) => {
    // Only 0 and statuses from 500 up have words: 404 falls through to the empty string, and so
    // does a reply with no status.
    expect(failureReason({ status })).toBe(reason);
  });

  it('says so with its reason as an alert, and asks again under a spinner from "Повторить"', () => {
    const retry = vi.fn();
    const button = showLoadFailure(area, { status: 0, retry });
    const box = area.querySelector('[role="alert"]');
    // textContent joins the message, the reason and the button label with nothing between them.
    expect(box?.textContent).toBe(`${FRAMES.loadFailed}Нет соединения с интернетом${'Повторить'}`);
    expect(button?.type).toBe('button');
    button?.focus();
    button?.click();
    expect(retry).toHaveBeenCalledTimes(1);
    // The spinner is laid before retry is called, and this mock draws nothing over it.
    expect(area.querySelector('.loader_animation')).not.toBeNull();
    expect(area.querySelector('.load_state')).toBeNull();
    // Focus that was on the control stays in the page rather than falling to the body.
    expect(document.activeElement).toBe(page);
  });

  it('asks once however often "Повторить" is activated before its spinner has replaced it', () => {
    const retry = vi.fn();
    // Status 500 registers no wait for the connection, so only the activations below can ask
    // again.
    const button = showLoadFailure(area, { status: 500, retry });
    // Two activations in one task: the second lands on the control already taken out.
    button?.click();
    button?.click();
    button?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("puts a screen's own words in place of the general ones, escaped", () => {
    showLoadFailure(area, { message: 'Не удалось загрузить <b>список</b>', retry: () => {} });
    expect(area.querySelector('b')).toBeNull();
    expect(area.querySelector('.load_state_text')?.textContent).toBe('Не удалось загрузить <b>список</b>');
    // Without a status there is no reason, and its paragraph is left out rather than rendered
    // empty.
    expect(area.querySelector('.load_state_reason')).toBeNull();
  });
});

describe('a list that holds nothing', () => {
  it('says so as a status, with no control when there is no way out', () => {
    expect(showEmpty(area, { text: 'Операций пока нет' })).toBeNull();
    expect(area.querySelector('[role="status"]')?.textContent).toBe('Операций пока нет');
  });

  it('offers the way out where the customer made the emptiness', () => {
    // Replacing the area's content takes the button out of the page; focus moves on only when the
    // button is gone after the action has run.
    const run = vi.fn(() => {
      area.innerHTML = '<ul></ul>';
    });
    const button = showEmpty(area, {
      text: 'Нет АЗС с выбранными услугами',
      action: { label: 'Сбросить фильтры', run },
    });
    button?.focus();
    button?.click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(page);
  });
});
