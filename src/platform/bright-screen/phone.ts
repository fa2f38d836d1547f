import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { ScreenControl } from './types';

/** What the screen was before the card took it. */
interface Before {
  /** The brightness read (on Android -1 while the app has set none: the phone's own); null if unread. */
  brightness: number | null;
  awake: boolean;
}

/** A brightness the plugin gave that can be set back: a finite number. */
export function usableBrightness(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const quietly = (p: Promise<unknown>) =>
  p.then(
    () => true,
    () => false,
  );

/**
 * The phone's brightness (on iOS the system's, on Android the app window's) and its keep-awake.
 * A brightness that cannot be read is not changed, so that it can always be given back exactly.
 */
export function phoneScreen(): ScreenControl {
  let before: Before | null = null;
  return {
    async take() {
      if (before) return;
      const read = await ScreenBrightness.getBrightness().then(
        (r) => usableBrightness(r?.brightness),
        () => null,
      );
      const awake = await KeepAwake.isKeptAwake().then(
        (r) => r?.isKeptAwake === true,
        () => false,
      );
      before = { brightness: read, awake };
      if (read !== null && !(await quietly(ScreenBrightness.setBrightness({ brightness: 1 }))))
        before.brightness = null;
      if (!awake) await quietly(KeepAwake.keepAwake());
    },
    async giveBack() {
      const was = before;
      before = null;
      if (!was) return;
      if (was.brightness !== null)
        await quietly(ScreenBrightness.setBrightness({ brightness: was.brightness }));
      if (!was.awake) await quietly(KeepAwake.allowSleep());
    },
  };
}
