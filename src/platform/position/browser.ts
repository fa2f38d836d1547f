import type { PositionPlatform } from './types';

/** How long a position may take to come, and how old one may be to serve: a station list's needs. */
const WAIT_MS = 10_000;
const MAX_AGE_MS = 60_000;

/** A browser asks the customer through its own permission prompt at the first ask (and after a "not now"). */
export const browserPosition: PositionPlatform = {
  ask: () =>
    new Promise((resolve) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        resolve(null);
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve([p.coords.latitude, p.coords.longitude]),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: WAIT_MS, maximumAge: MAX_AGE_MS },
      );
    }),
};
