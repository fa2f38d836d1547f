import { unseen } from '../../config/unseen';
import { appInFront, watchAppState } from '../app-state';
import { isNativePlatform } from '../native';
import { browserScreen } from './browser';
import type { ScreenControl } from './types';

/** One ask for the screen: until it is released, the screen stays bright and on while the app is in front. */
export interface ScreenHold {
  release(): void;
}

const NONE: ScreenControl = { take: async () => {}, giveBack: async () => {} };

let control: Promise<ScreenControl> | null = null;

/** On the phone the phone half, a chunk the browser never loads (none without its plugins). */
function screenControl(): Promise<ScreenControl> {
  control ??= isNativePlatform()
    ? import('./phone').then(
        (m) => m.phoneScreen(),
        () => NONE,
      )
    : Promise.resolve(browserScreen());
  return control;
}

let holds = 0;
let inFront = true;
let applied = false;
let watching = false;
let steps: Promise<void> = Promise.resolve();
/** Releases waiting out their grace. */
const releasing = new Set<Promise<void>>();

/**
 * Brings the screen to what the holds and the app's state ask for, one step after the other, so
 * that a release that comes while the screen is being taken gives it back once taken.
 */
function follow(): Promise<void> {
  steps = steps.then(async () => {
    const wanted = holds > 0 && inFront;
    if (wanted === applied) return;
    applied = wanted;
    const screen = await screenControl();
    await (wanted ? screen.take() : screen.giveBack()).catch(unseen('screen hold'));
  });
  return steps;
}

/**
 * A release waits this long before the screen is given back: the card laid out anew (Back from a
 * news item over it) takes it again at once, without the screen dimming and brightening between.
 */
const RELEASE_GRACE_MS = 250;

/**
 * The screen at full brightness and kept on while the hold lasts (the QR card at the till), given
 * back as it was when the hold is released or the app goes to the back, and taken again when the
 * app comes back with the hold still on. Where the platform has neither facility, nothing happens.
 */
export function holdBrightScreen(): ScreenHold {
  if (!watching) {
    watching = true;
    watchAppState((now) => {
      inFront = now;
      void follow();
    });
    inFront = appInFront();
  }
  holds += 1;
  void follow();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      const given = new Promise<void>((resolve) =>
        setTimeout(() => {
          holds -= 1;
          resolve(follow());
        }, RELEASE_GRACE_MS),
      );
      releasing.add(given);
      void given.then(() => releasing.delete(given));
    },
  };
}

/** Resolves once the screen is as the holds ask (releases waited for): for tests. */
export async function screenSettled(): Promise<void> {
  await Promise.all(Array.from(releasing));
  await follow();
}
