import type { SystemPlatform } from './types';

export const browserSystem: SystemPlatform = {
  openExternal(url) {
    window.open(new URL(url, document.baseURI).href, '_blank', 'noopener,noreferrer');
  },
  openGeo(url) {
    // Desktop browsers have no navigator app; a phone browser offers one for geo: links.
    window.location.assign(url);
  },
  alert(message) {
    window.alert(message);
    return Promise.resolve();
  },
  onBackButton() {},
  reload(location) {
    history.replaceState(null, '', location);
    window.location.reload();
  },
};
