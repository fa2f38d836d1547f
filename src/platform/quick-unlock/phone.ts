import { BiometricAuth, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { COMMON } from '../../texts/common';
import { LOCK } from '../../texts/lock';
import type { QuickUnlockPlatform, UnlockKind } from './types';

/**
 * The kind the switch is named for. A phone that offers several kinds (Android may have a
 * fingerprint and a face both) lets the customer choose at the prompt, so it is named for neither.
 */
export function unlockKind(r: CheckBiometryResult): UnlockKind | null {
  if (!r.isAvailable) return r.deviceIsSecure ? 'passcode' : null;
  const kinds = new Set(r.biometryTypes.length > 0 ? r.biometryTypes : [r.biometryType]);
  if (kinds.size !== 1) return 'biometric';
  switch (r.biometryType) {
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    case BiometryType.faceId:
      return 'face-id';
    case BiometryType.faceAuthentication:
      return 'face';
    default:
      return 'biometric';
  }
}

export const phoneQuickUnlock: QuickUnlockPlatform = {
  async available() {
    try {
      return unlockKind(await BiometricAuth.checkBiometry());
    } catch {
      return null;
    }
  },
  async confirm() {
    try {
      // The phone's passcode is offered too: where the biometric fails or is locked out, the owner
      // still gets in, as they would into the phone itself.
      await BiometricAuth.authenticate({
        reason: LOCK.phoneReason,
        cancelTitle: COMMON.cancel,
        allowDeviceCredential: true,
        androidTitle: LOCK.phoneTitle,
        androidConfirmationRequired: false,
      });
      return true;
    } catch {
      // Cancelled, failed, locked out or nothing set: each leaves the lock in place.
      return false;
    }
  },
};
