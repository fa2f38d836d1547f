import { unseen } from '../../config/unseen';
import { isNativePlatform } from '../native';
import { browserSystem } from './browser';
import type { SystemPlatform } from './types';

export type { SystemPlatform } from './types';

/** On the phone each call waits for the phone module, a chunk that the browser never loads. */
function phoneSystem(): SystemPlatform {
  const phone = import('./phone').then((m) => m.phoneSystem);
  const later = (use: (p: SystemPlatform) => void) => {
    phone.then(use).catch(unseen('phone system'));
  };
  return {
    openExternal: (url) => later((p) => p.openExternal(url)),
    openGeo: (url) => later((p) => p.openGeo(url)),
    alert: (message) => phone.then((p) => p.alert(message)),
    onBackButton: (handler) => later((p) => p.onBackButton(handler)),
    reload: (location) => later((p) => p.reload(location)),
  };
}

export const system: SystemPlatform = isNativePlatform() ? phoneSystem() : browserSystem;
