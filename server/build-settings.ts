// What a local build sets for the stand-in: `npm start`, `npm run dev`, the tests, the bench and the
// screenshots build in this mode. Any other build loads the maps provider's own script, so the
// stand-in's fake one can only ever come from a build that asked for it by name; and it has no
// development push channel and no user agreement but those it names, so that neither of the
// stand-in's reaches a production build.
import type { SettingsEnv } from '../src/config/settings-check.ts';
import { MAPS_SCRIPT_PATH } from './handlers/maps.ts';

/** The Vite mode of a build for the stand-in (`vite build --mode standin`, `build({ mode })`). */
export const STANDIN_MODE = 'standin';

/** The stand-in's maps script, beside the page: `npm start` and the tests serve both on one origin. */
const STANDIN_MAPS_API_URL = MAPS_SCRIPT_PATH.slice(1);

/**
 * The settings of a build in the stand-in's mode: its maps script, its push channel and its user
 * agreement (beside the page, or at the backend it stands in for); what the environment names wins.
 */
export function standinEnv(env: SettingsEnv): SettingsEnv {
  const standin = env.NEWS_SERVER ? `${env.NEWS_SERVER}/` : '';
  return {
    ...env,
    MAPS_API_URL: env.MAPS_API_URL ?? STANDIN_MAPS_API_URL,
    AGREEMENT_PAGE: env.AGREEMENT_PAGE ?? `${standin}agreement.html`,
    PUSH_DEV_URL: env.PUSH_DEV_URL ?? `${standin}push/stream`,
  };
}
