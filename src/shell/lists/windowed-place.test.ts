/*
 * Checks the kept place and the offset after a replace as plain functions, with no list or
 * document built. A place is written under a key, read back with the reply it belongs to, and
 * dropped with the run. The offset cases pass the top row and its new start straight in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetRun } from '../../session/run';
import { keepPlace, offsetAfterReplace, placeToResume } from './windowed-place';

// Places sit in state shared by the whole run, so without this one test's place would reach the
// next.
afterEach(() => resetRun());

describe('the place a list was left at', () => {
  it('is taken up by a list of the same key showing the same reply, and by no other', () => {
    const reply = {};
    const measured = vi.fn(() => [{ index: 0, key: 0, start: 0, end: 40, size: 40, lane: 0 }]);
    keepPlace('акции', reply, 1200, measured);
    // A new empty object looks like the reply but is not the same one: replies are compared by
    // identity.
    expect(placeToResume({ key: 'акции', of: {} })).toBeUndefined();
    expect(placeToResume({ key: 'другие', of: reply })).toBeUndefined();
    expect(placeToResume(undefined)).toBeUndefined();
    const place = placeToResume({ key: 'акции', of: reply });
    expect(place?.offset).toBe(1200);
    // The rows' measurements are taken only when the place is taken up, and once.
    expect(measured).not.toHaveBeenCalled();
    place?.sizes();
    place?.sizes();
    expect(measured).toHaveBeenCalledTimes(1);
    // A later keep replaces it; a new run has none.
    keepPlace('акции', reply, 0, measured);
    expect(placeToResume({ key: 'акции', of: reply })?.offset).toBe(0);
    resetRun();
    expect(placeToResume({ key: 'акции', of: reply })).toBeUndefined();
  });

  it.each([
    ['the top row still there: as far into it as before, at its new start', { index: 4, into: 10 }, 600, 610],
    ["the top row gone: the list's top", { index: 4, into: 10 }, undefined, 0],
    ['a list at its top stays there, rows that came above it seen', null, 600, 0],
  ] as const)('after a replace, %s', (_name, top, startNow, offset) => {
    expect(offsetAfterReplace(top, startNow)).toBe(offset);
  });
});
