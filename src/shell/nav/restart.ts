import { flushStores } from '../../platform/storage';
import { system } from '../../platform/system';
import { resetRun } from '../../session/run';
import { startLocation } from './router';

/**
 * Reloads the UI at the current location once every session write has been stored: a sign-in
 * followed by a restart must never lose the profile it just wrote. Every piece of run state goes
 * back to its start value with it: a new run begins.
 */
export async function restart(): Promise<void> {
  await flushStores();
  resetRun();
  system.reload(startLocation(window.location.hash));
}
