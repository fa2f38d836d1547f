// The news item a notification left pending opens at the next entry of the main screen, by the
// number the stored text reads as, whatever else the text holds.
import { describe, expect, it } from 'vitest';
import { newRun, SIGNED_IN, until } from '../../../test/support/app';
import { getKey } from '../../session/store';

describe('pending news item', () => {
  it.each([
    ['12', '#/fullnews/12'],
    ['12abc', '#/fullnews/12'],
    ['  7', '#/fullnews/7'],
    ['0x1A', '#/fullnews/26'],
    ['12/../../options/', '#/fullnews/12'],
    ['12?show=x#/options/', '#/fullnews/12'],
  ])('stored as %j opens %s and leaves "0"', async (stored, route) => {
    await newRun({ ...SIGNED_IN, actionRedirect: stored }, '#/main/');
    await until(() => location.hash !== '#/main/');
    expect(location.hash).toBe(route);
    expect(getKey('actionRedirect')).toBe('0');
  });
});
