import { APP } from '../texts/app';
import type { Settings } from './settings-check';

declare const __SETTINGS__: Settings;

/** Fixed at build time (see the README for the variables and their defaults). */
export const settings: Readonly<Settings> = Object.freeze({ ...__SETTINGS__ });

const animation_speed = 3;

/** Transition lengths in units; a unit lasts `animation_speed` ms. */
export const DURATION_UNITS = {
  popupFade: 10,
  loyalInfoFade: 20,
  fullnewsFade: 50,
  sheetSlide: 80,
  pageSlide: 100,
} as const;

export type DurationName = keyof typeof DURATION_UNITS;

/**
 * Whether the phone (or the browser) asks for less motion. Read at each transition, so that a change
 * of the setting while the app runs holds from the next one on.
 */
function motionReduced(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** A transition's length in ms; none (an instant change) where less motion is asked for. */
export function duration(name: DurationName): number {
  return motionReduced() ? 0 : DURATION_UNITS[name] * animation_speed;
}

export const APP_TITLE = APP.title(settings.TITLE_BRAND);
