import { describe, expect, it } from 'vitest';
import { popupContent } from './sheet-layout';

function blocks(html: string) {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('sheet content', () => {
  const cancel = { text: 'Отмена', callback: 'close_popup', type: 'closebutton' } as const;

  it.each([
    [{ title: 'Т', text: 'Текст', buttons: [cancel] }, ['popup_title', 'popup_text', 'popup_buttons']],
    [{ title: 'Т', buttons: [cancel] }, ['popup_title', 'popup_buttons']],
    [{ text: '' }, ['popup_text']],
    [{}, []],
  ])('%j shows the blocks %j', (params, classes) => {
    expect(Array.from(blocks(popupContent(params)).children).map((c) => c.className)).toEqual(classes);
  });

  it('makes each button a link with its look and event, in order, and keeps only safe addresses', () => {
    const el = blocks(
      popupContent({
        buttons: [
          cancel,
          { text: 'Открыть', callback: 'to_navigator', type: 'exitbutton', href: 'geo:56.6,47.9' },
          { text: 'x', callback: 'sysexit', type: 'deletebutton', href: 'javascript:alert(1)' },
        ],
      }),
    );
    const links = Array.from(el.querySelectorAll('a'));
    expect(
      links.map((a) => [a.className, a.getAttribute('href'), a.dataset.callback, a.textContent]),
    ).toEqual([
      ['popup_button closebutton', '#', 'close_popup', 'Отмена'],
      ['popup_button exitbutton', 'geo:56.6,47.9', 'to_navigator', 'Открыть'],
      ['popup_button deletebutton', '#', 'sysexit', 'x'],
    ]);
  });

  it('shows markup in the title and text but nothing that runs', () => {
    const el = blocks(
      popupContent({
        title: '<b>Жирный</b><img src=x onerror=alert(1)>',
        text: '<script>alert(1)</script>ок',
      }),
    );
    expect(el.querySelector('.popup_title b')?.textContent).toBe('Жирный');
    expect(el.querySelector('[onerror], script')).toBeNull();
    expect(el.querySelector('.popup_text')?.textContent).toBe('ок');
  });
});
