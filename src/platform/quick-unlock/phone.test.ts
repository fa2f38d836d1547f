/*
 * Tests the phone half against a fake plugin: unlockKind as a plain mapping from a biometry
 * result, then available() and confirm(), which turn the plugin's rejections into null and false.
 * The fake's authenticate resolves unless a test overrides it for one call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone half, with the biometric plugin's JavaScript interface mocked.
const fake = vi.hoisted(() => ({
  BiometricAuth: {
    checkBiometry: vi.fn(),
    authenticate: vi.fn(async (_: object) => {}),
  },
}));

vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: fake.BiometricAuth,
  // The plugin's own numbers.
  BiometryType: {
    none: 0,
    touchId: 1,
    faceId: 2,
    fingerprintAuthentication: 3,
    faceAuthentication: 4,
    irisAuthentication: 5,
  },
}));

import { phoneQuickUnlock, unlockKind } from './phone';

/**
 * The first listed kind serves as the primary one, 0 for an empty list. A row that needs a primary
 * kind without a list overrides biometryType itself.
 */
const result = (isAvailable: boolean, biometryTypes: number[], deviceIsSecure = true) => ({
  isAvailable,
  strongBiometryIsAvailable: isAvailable,
  biometryType: biometryTypes[0] ?? 0,
  biometryTypes,
  deviceIsSecure,
  reason: '',
  code: '' as never,
});

// Clears recorded calls but keeps authenticate's resolving implementation.
beforeEach(() => vi.clearAllMocks());

describe('what the phone checks its owner by', () => {
  // Two kinds such as [3, 4] give 'biometric' before the primary kind, 3, is looked at. With
  // isAvailable false the listed kinds are ignored and deviceIsSecure decides between 'passcode'
  // and null.
  it.each([
    ['Touch ID', result(true, [1]), 'fingerprint'],
    ['an Android fingerprint', result(true, [3]), 'fingerprint'],
    ['Face ID', result(true, [2]), 'face-id'],
    ['an Android face', result(true, [4]), 'face'],
    ['an iris', result(true, [5]), 'biometric'],
    ['a fingerprint and a face, either at the prompt', result(true, [3, 4]), 'biometric'],
    ['only the primary kind reported', { ...result(true, []), biometryType: 3 }, 'fingerprint'],
    ['none enrolled, a passcode set', result(false, [3]), 'passcode'],
    ['nothing set', result(false, [3], false), null],
  ] as const)('%s: %s', (_, r, kind) => {
    expect(unlockKind(r as never)).toBe(kind);
  });

  it('is nothing where the plugin fails', async () => {
    fake.BiometricAuth.checkBiometry.mockRejectedValueOnce(new Error('not implemented'));
    expect(await phoneQuickUnlock.available()).toBeNull();
    // A failure is not remembered: the next call asks the plugin again.
    fake.BiometricAuth.checkBiometry.mockResolvedValueOnce(result(true, [2]));
    expect(await phoneQuickUnlock.available()).toBe('face-id');
  });
});

describe('the check', () => {
  it('confirms what the phone confirms, offering its passcode beside the biometric', async () => {
    expect(await phoneQuickUnlock.confirm()).toBe(true);
    expect(fake.BiometricAuth.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ allowDeviceCredential: true, cancelTitle: 'Отмена' }),
    );
  });

  // confirm() does not read the code; whatever the rejection, the answer is false.
  it.each(['userCancel', 'authenticationFailed', 'biometryLockout', 'passcodeNotSet'])(
    'confirms nothing on %s',
    async (code) => {
      fake.BiometricAuth.authenticate.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
      expect(await phoneQuickUnlock.confirm()).toBe(false);
    },
  );
});
