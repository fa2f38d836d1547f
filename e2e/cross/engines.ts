/*
 * Gathers the three engines into one read-only list, in a fixed order.
 */
import { chromiumEngine } from './chromium';
import type { Engine } from './driver';
import { firefoxEngine } from './firefox';
import { webkitEngine } from './webkit';

export const ENGINES: readonly Engine[] = [chromiumEngine, webkitEngine, firefoxEngine];
