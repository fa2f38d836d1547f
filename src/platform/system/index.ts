import { browserSystem } from './browser';
import type { SystemPlatform } from './types';

export type { SystemPlatform } from './types';

export const system: SystemPlatform = browserSystem;
