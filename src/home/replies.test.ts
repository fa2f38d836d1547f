// Any JSON a backend may send to the main screen's handlers: none throws, each leaves the state
// its screen allows, and none writes a session key it does not own.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SessionKey } from '../session/store';
import { run } from '../shell/run';
import {
  aNumberOrText,
  changedKeys,
  lastCall,
  newRun,
  PROPERTY_RUNS,
  restarts,
  SIGNED_IN,
  sessionNow,
  settle,
  shaped,
  uncaught,
} from '../test-app';

const CARD_KEYS: SessionKey[] = ['cardId', 'extpoints', 'points', 'bonus_scheme_id'];
const ERASED: SessionKey[] = [
  'ownerId',
  'name',
  'email',
  'phone',
  'male',
  'bDate',
  'refreshToken',
  'accessToken',
  'authPhone',
  'cardId',
  'showloaded',
  'bonus_scheme_id',
  'authCode',
  'extpoints',
  'points',
  'app_user_id',
];

const cardReply = shaped({
  status: fc.constantFrom('ok', 'error', 0, 'OK'),
  bonus: shaped({
    cardId: aNumberOrText,
    extpoints: aNumberOrText,
    points: aNumberOrText,
    bonus_scheme_id: aNumberOrText,
  }),
  error_code: fc.constantFrom('011', 11, '11', '012', 0),
});

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null => (v !== null && typeof v === 'object' ? (v as Rec) : null);

describe('card data reply', () => {
  it('stores the card on "ok", ends the session on "011", and changes nothing otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(cardReply, async (reply) => {
        await newRun(SIGNED_IN, '#/main/');
        const before = sessionNow();
        lastCall('loadcarddata').reply(reply);
        await settle();
        expect(uncaught).toEqual([]);
        const changed = changedKeys(before, sessionNow());
        const r = rec(reply);
        if (r?.status === 'ok') {
          expect(CARD_KEYS).toEqual(expect.arrayContaining(changed));
          expect(run.loadcarddata_req).not.toBeNull();
          expect(restarts).toEqual([]);
          expect(document.getElementById('bonus_size')?.textContent).toMatch(/^(0|-?\d+\.\d\d)$/);
        } else if (r?.error_code === '011' || r?.error_code === 11) {
          expect(ERASED).toEqual(expect.arrayContaining(changed));
          expect(sessionNow().ownerId).toBe('');
          expect(run.loadcarddata_req).toBeNull();
          expect(restarts).toHaveLength(1);
        } else {
          expect(changed).toEqual([]);
          expect(run.loadcarddata_req).not.toBeNull();
          expect(restarts).toEqual([]);
          expect(document.getElementById('bonus_size')?.textContent).toBe('...');
        }
      }),
      PROPERTY_RUNS,
    );
  });
});
