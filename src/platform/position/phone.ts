import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { PositionPlatform } from './types';

const WAIT_MS = 10_000;
const MAX_AGE_MS = 60_000;

/** The approximate position is enough for the nearest stations: either leave serves. */
const granted = (s: PermissionStatus) => s.location === 'granted' || s.coarseLocation === 'granted';

/**
 * The phone's own question for the position where it has not been answered (the plugin gives the
 * answer already given without asking again), then the position from the phone itself, which also
 * serves where the maps service found none.
 */
export const phonePosition: PositionPlatform = {
  async ask() {
    try {
      if (!granted(await Geolocation.requestPermissions())) return null;
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: WAIT_MS,
        maximumAge: MAX_AGE_MS,
      });
      return [p.coords.latitude, p.coords.longitude];
    } catch {
      // Location services off, no position in time, the leave refused.
      return null;
    }
  },
};
