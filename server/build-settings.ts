// What a local build sets for the stand-in: `npm start`, `npm run dev`, the tests, the bench and the
// screenshots build in this mode. Any other build loads the maps provider's own script, so the
// stand-in's fake one can only ever come from a build that asked for it by name.
import type { SettingsEnv } from '../src/config/settings-check.ts';
import { MAPS_SCRIPT_PATH } from './handlers/maps.ts';

/** The Vite mode of a build for the stand-in (`vite build --mode standin`, `build({ mode })`). */
export const STANDIN_MODE = 'standin';

/** The stand-in's maps script, beside the page: `npm start` and the tests serve both on one origin. */
export const STANDIN_MAPS_API_URL = MAPS_SCRIPT_PATH.slice(1);

/** The settings of a build in the stand-in's mode: what the environment names wins. */
export function standinEnv(env: SettingsEnv): SettingsEnv {
  return { ...env, MAPS_API_URL: env.MAPS_API_URL ?? STANDIN_MAPS_API_URL };
}
