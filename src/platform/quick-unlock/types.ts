/**
 * What the phone checks its owner by: a fingerprint, a face (Face ID on iOS), a biometric of a
 * kind the phone does not name, or only the phone's own passcode (PIN, pattern or password).
 */
export type UnlockKind = 'fingerprint' | 'face-id' | 'face' | 'biometric' | 'passcode';

/** The phone's check of its owner. */
export interface QuickUnlockPlatform {
  /** How the phone can check its owner now, or null where it has nothing set (or no such facility). */
  available(): Promise<UnlockKind | null>;
  /** Asks the owner to confirm; true once confirmed, false when it failed or was cancelled. */
  confirm(): Promise<boolean>;
}
