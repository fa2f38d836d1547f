import { isNativePlatform } from '../native';
import { browserPosition } from './browser';
import type { PositionPlatform } from './types';

export type { PositionPlatform } from './types';

/** On the phone its half, through the geolocation plugin, in a chunk the browser never loads. */
function phonePosition(): PositionPlatform {
  return {
    ask: () =>
      import('./phone').then(
        (m) => m.phonePosition.ask(),
        () => null,
      ),
  };
}

/** The customer's position, asked for with the customer's leave (the station list's nearest first). */
export const position: PositionPlatform = isNativePlatform() ? phonePosition() : browserPosition;
