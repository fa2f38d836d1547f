import type { Page } from 'playwright-core';
import { baseUrl } from './harness';

// The customer's position, as the stand-in's maps service finds it: the browser's own, which a
// page of the stand-in's origin may read once its context grants it. Without one it finds none.

/** North-west of the map's first centre, clear of the stand-in's stations. */
export const DEMO_POSITION: [number, number] = [56.71626, 47.80404];

/** Lets the maps service find the customer at the position (latitude, longitude). */
export async function givePosition(page: Page, [latitude, longitude] = DEMO_POSITION): Promise<void> {
  const context = page.context();
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation({ latitude, longitude });
}
