import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { COMMON } from '../../texts/common';
import type { SystemPlatform } from './types';

/**
 * iOS has no handler for "geo:" of its own; the system Maps app takes the same point as a
 * maps.apple.com link. Anything that is not "geo:lat,lon" is left as it is.
 */
export function appleMapsAddress(geo: string): string | null {
  const m = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/i.exec(geo);
  if (!m) return null;
  const point = `${m[1]},${m[2]}`;
  return `https://maps.apple.com/?ll=${point}&q=${point}`;
}

// Native hand-off rather than a WebView navigation: nothing then depends on how the page's own
// Back (which the station sheet's button also fires) and a navigation away interleave.
async function launch(url: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch {
    return false;
  }
}

/** The phone's Back: history Back while there is an entry to go back to, else leave the app. */
export function backButtonAction(canGoBack: boolean, back: () => void): void {
  if (canGoBack) back();
  else void App.exitApp();
}

export const phoneSystem: SystemPlatform = {
  openExternal(url) {
    const address = new URL(url, document.baseURI).href;
    // The in-app browser shows web pages only; mail and phone addresses go to their own apps.
    if (/^https?:/i.test(address)) void Browser.open({ url: address }).catch(() => launch(address));
    else void launch(address);
  },
  openGeo(url) {
    void launch(url).then((opened) => {
      const apple = Capacitor.getPlatform() === 'ios' ? appleMapsAddress(url) : null;
      if (!opened && apple) void launch(apple);
    });
  },
  alert(message) {
    return Dialog.alert({ message, buttonTitle: COMMON.ok });
  },
  onBackButton(handler) {
    // Android only; the listener replaces the WebView's own Back handling.
    void App.addListener('backButton', ({ canGoBack }) => backButtonAction(canGoBack, handler));
  },
  reload(location) {
    history.replaceState(null, '', location);
    window.location.reload();
  },
};
