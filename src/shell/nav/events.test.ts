/*
 * Checks that an event has one handler, run at once, and that names given at run time do nothing
 * unless known and bound. Handlers stay in a map shared by the whole module, so each test binds a
 * name the other leaves alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { bind, fire, fireNamed, isEventName } from './events';

describe('application events', () => {
  it('runs the one handler at once', () => {
    const seen: unknown[] = [];
    bind('load_notifications', (arg) => seen.push(arg));
    fire('load_notifications');
    expect(seen).toEqual([undefined]);
    expect(() => bind('load_notifications', () => {})).toThrow(/twice/);
  });

  it('fires names given at run time, and ignores unknown, empty and unbound ones', () => {
    const h = vi.fn();
    bind('close_popup', h);
    fireNamed('close_popup');
    expect(h).toHaveBeenCalledWith(undefined);
    expect(() => {
      fireNamed('');
      fireNamed('main');
      fireNamed('nosuchevent');
      // Plain objects inherit this name and `toString`; the lookup in a set of the table's own
      // keys finds neither.
      fireNamed('__proto__');
      fireNamed('toString');
    }).not.toThrow();
    expect(h).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sysexit', true],
    ['main', true],
    ['', false],
    ['constructor', false],
    ['askcard', false],
  ])('knows %j as an event name: %s', (name, known) => {
    expect(isEventName(name)).toBe(known);
  });
});
