/*
 * Drives the notice with fake timers to show that successive calls share one status element and
 * one pending timer.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { briefNotice } from './brief-notice';

afterEach(() => {
  vi.useRealTimers();
});

it('says a word in one live region and takes it away by itself; a later word starts its own time', () => {
  vi.useFakeTimers();
  briefNotice('Не удалось обновить', 1000);
  briefNotice('Не удалось обновить', 1000);
  const regions = document.querySelectorAll('[role="status"]');
  expect(regions).toHaveLength(1);
  expect(regions[0].textContent).toBe('Не удалось обновить');
  vi.advanceTimersByTime(600);
  briefNotice('Нет соединения с интернетом', 1000);
  vi.advanceTimersByTime(600);
  // 1200 ms after the first words but only 600 ms into these: had the earlier timer survived, the
  // text would be empty.
  expect(regions[0].textContent).toBe('Нет соединения с интернетом');
  vi.advanceTimersByTime(500);
  expect(regions[0].textContent).toBe('');
});
