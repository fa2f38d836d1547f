import { describe, expect, it } from 'vitest';
import { newRun, SIGNED_IN, settle, until } from '../../test/support/app';
import { calls } from '../../test/support/network';
import { readKeptNotifications } from './replies';

describe('the kept notification list', () => {
  it.each([
    ['a list', '[{"id":"1"}]', [{ notif_id: '1', read_class: 'read', open: 0 }]],
    ['an empty list', '[]', []],
    ['nothing stored', undefined, null],
    ['the empty text left by sign-out', '', null],
    ['a stored null', 'null', null],
    ['a record', '{"id":"1"}', null],
    ['the text "undefined"', 'undefined', null],
    ['broken JSON', '[{', null],
  ])('%s', (_name, stored, list) => {
    expect(readKeptNotifications(stored)).toEqual(list);
  });

  it.each([
    ['unread', 'unread'],
    ['read', 'read'],
    // The app's own classes in the status: the row's own state stays, the rest goes.
    ['unread backdrop_layer swipernews swiper', 'unread'],
    ['read popup_layer', 'read'],
    [' unread ', 'unread'],
    ['unreadable', 'read'],
    ['', 'read'],
    [1, 'read'],
    [['unread'], 'read'],
  ])('gives a row of read_status %j the state class %s', (status, state) => {
    expect(readKeptNotifications(JSON.stringify([{ read_status: status }]))?.[0]?.read_class).toBe(state);
  });
});

describe('a tap on a notification row', () => {
  // The first title carries markup with the rows' own classes: a tap must still take the
  // notification of the row it lands in.
  const kept = [
    { id: 'n1', title: '<b class="notifications_item unread">первое</b>', read_status: 'read', open: 11 },
    { id: 'n2', title: 'второе', body: '<i>текст</i>', read_status: 'read', open: 22 },
    { id: 'n3', title: 'третье', read_status: 'read', open: 0 },
  ];

  it.each([
    ['the second row', '.notifications_list > :nth-child(2)', '#/fullnews/22'],
    ['the markup in the first row', '.notifications_list > :nth-child(1) b', '#/fullnews/11'],
    ['the body of the second row', '.notifications_list > :nth-child(2) i', '#/fullnews/22'],
    ['a row without a news item', '.notifications_list > :nth-child(3)', '#/notifications/'],
  ])('%s leads to %s', async (_name, target, hash) => {
    await newRun({ ...SIGNED_IN, stored_messages: JSON.stringify(kept) }, '#/main/');
    window.location.hash = '#/notifications/';
    await settle();
    const el = document.querySelector<HTMLElement>(`#txt_page ${target}`);
    expect(el).not.toBeNull();
    el?.click();
    await settle();
    expect(window.location.hash).toBe(hash);
  });
});

describe('the kept list of another customer', () => {
  const kept = JSON.stringify([{ id: 'n1', title: 'Личное сообщение', read_status: 'read', open: 0 }]);
  const rows = () => document.querySelectorAll('#txt_page .notifications_item').length;

  it.each([
    ['kept for this customer', SIGNED_IN.app_user_id, true],
    ['kept by the version before, without its customer', undefined, true],
    ['kept for another customer', 'u89997654321', false],
    ['kept while nobody was signed in', '', false],
  ])('%s: shown at once %s', async (_name, owner, shown) => {
    await newRun(
      { ...SIGNED_IN, stored_messages: kept, ...(owner === undefined ? {} : { stored_messages_for: owner }) },
      '#/main/',
    );
    const asked = calls.filter((c) => c.op === 'notifications').length;
    window.location.hash = '#/notifications/';
    await until(() => document.querySelector('#txt_page .loader_animation, #txt_page .notifications_item'));
    await settle();
    expect(rows()).toBe(shown ? 1 : 0);
    // Without a list of its own, the page waits for the call out (the main screen's), asking no second.
    expect(calls.filter((c) => c.op === 'notifications').length).toBe(asked);
  });
});
