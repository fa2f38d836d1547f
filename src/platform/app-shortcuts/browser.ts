import type { AppShortcut } from './types';

/**
 * An installed web app's shortcuts are its manifest's (`src/config/offline.ts`), which open their
 * address as a start does: nothing to set or to listen to from the page.
 */
export function offerInBrowser(_shortcuts: readonly AppShortcut[], _chosen: (id: string) => void): void {}
