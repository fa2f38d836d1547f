import { browserPush } from './browser';
import type { PushPlatform } from './types';

export type { PushChannel, PushMessage, PushPermission, PushPlatform } from './types';

export const push: PushPlatform = browserPush;
