// The sanitizer comes on demand: what needs it waits for it, what does not never does, and a text
// that was waiting for it does not overwrite what was written meanwhile, nor a later text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ATTACKS } from '../../../test/payloads';
import { fakeFetch } from '../../../test/support/network';

let arrive!: () => void;
const arrived = new Promise<void>((resolve) => {
  arrive = resolve;
});
vi.mock('./sanitizer', async (original) => {
  await arrived;
  return original();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the sanitizer on demand', () => {
  it('templates without markup fields never wait; those with wait for it; rich text waits too', async () => {
    vi.stubGlobal('fetch', fakeFetch);
    const { fillable, putRichText, renderTemplate } = await import('./markup');
    const { layout } = await import('./templates');
    expect(fillable('<p>{{a}}</p>')).toBeNull();
    expect(renderTemplate('<p>{{a}}</p>', { a: '<b>' })).toBe('<p>&lt;b&gt;</p>');
    expect(() => renderTemplate('<p>{{{a}}}</p>', { a: '<b>x</b>' })).toThrow();

    const card = document.createElement('div');
    const laidOut = layout(card, 'newsitem', { title: `заголовок${ATTACKS.img_onerror}` });
    const error = document.createElement('p');
    putRichText(error, `<b>Неверный код</b>${ATTACKS.img_onerror}`);
    // Written meanwhile: a spinner in the line, which a late text must not replace.
    const busy = document.createElement('p');
    putRichText(busy, 'старый текст');
    busy.textContent = 'загрузка';
    // Asked twice before it came (a kept level's name, then the fresh one): the later text is shown.
    const level = document.createElement('span');
    putRichText(level, 'Серебряный');
    putRichText(level, '<b>Золотой</b>');
    // Text with no markup in it is shown at once, and a rich text still waiting does not replace it.
    const plain = document.createElement('span');
    putRichText(plain, '<b>Золотой</b>');
    putRichText(plain, 'Серебро > бронзы');
    expect(plain.textContent).toBe('Серебро > бронзы');
    const entity = document.createElement('span');
    putRichText(entity, 'Tom &amp; Jerry');
    await new Promise((r) => setTimeout(r, 20));
    expect(card.innerHTML).toBe('');
    expect(error.innerHTML).toBe('');
    expect(entity.innerHTML).toBe('');

    arrive();
    await laidOut;
    expect(card.querySelector('.newsitem_title')?.innerHTML).toBe('заголовок<img src="x">');
    await vi.waitFor(() => expect(error.innerHTML).toBe('<b>Неверный код</b><img src="x">'));
    expect(busy.textContent).toBe('загрузка');
    expect(level.innerHTML).toBe('<b>Золотой</b>');
    expect(plain.textContent).toBe('Серебро > бронзы');
    expect(plain.children).toHaveLength(0);
    expect(entity.textContent).toBe('Tom & Jerry');
    // Once in, at once.
    const now = document.createElement('p');
    putRichText(now, '<i>сразу</i>');
    expect(now.innerHTML).toBe('<i>сразу</i>');
  });

  it('a rich text whose sanitizer cannot be fetched shows its words without markup', async () => {
    vi.resetModules();
    vi.doMock('./sanitizer', () => {
      throw new Error('no network');
    });
    const { putRichText } = await import('./markup');
    const line = document.createElement('p');
    putRichText(line, `<b>Номер</b> не найден${ATTACKS.img_onerror}${ATTACKS.script}`);
    await vi.waitFor(() => expect(line.textContent).toBe('Номер не найден'));
    expect(line.children).toHaveLength(0);
  });
});
