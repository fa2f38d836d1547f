import '../styles/base.css';
import { lockOnReturn, quickUnlockOn, unlockAtStart } from './account/lock/quick-unlock';
import { startApp, wireApp } from './app-wiring';
import { APP_TITLE } from './config/settings';
import { fetchMainScreenAhead } from './home';
import { startPush } from './notifications';
import { keepOfflineCopy, reloadsIntoStoredBuild } from './platform/offline';
import { pushPlatform } from './platform/push';
import { openStores } from './platform/storage';
import { system } from './platform/system';
import { followScreenGrounds } from './platform/system-bars';
import { followTextSize } from './platform/text-zoom';
import { fetchMapsAhead } from './services';
import { sendCardDataAhead } from './session/card-ahead';
import { get_user_data, holdsSignedInCustomer } from './session/store';
import { showConnectionNotice } from './shell/feedback/connection';
import { firstScreenShown } from './shell/layers';
import { refuseForeignFrame } from './shell/layers/framed';
import { back, frameOf, whenIdle } from './shell/nav';
import { fetchTemplates } from './shell/render';
import { fetchSheetsAhead } from './shell/sheets/sheets';

document.title = APP_TITLE;

if (document.getElementById('mainpage') && !refuseForeignFrame()) {
  // Quick unlock's lock comes on a return before any screen's own return handler acts.
  lockOnReturn();
  wireApp();
  // The phone's own text size, from the first screen on.
  void followTextSize();
  // The phone's bars over the start screen, the sign-in or the hero, in the theme shown.
  followScreenGrounds();
  // The phone's Back button goes through the same history Back as the app's own back links.
  system.onBackButton(back);
  // A signed-in customer's first screen is the main screen: its code and template come while the
  // stores are still being read, not after. The notification list's code comes when that screen
  // asks for the list, rather than beside the screen's own code on a slow network. A visitor's first
  // templates are the sign-in choice's.
  const stores = openStores((ordinary) => {
    const signedIn = holdsSignedInCustomer(ordinary);
    fetchTemplates(...frameOf(signedIn ? 'main' : 'login'));
    if (signedIn) fetchMainScreenAhead();
  });
  // The balance is what a signed-in start waits for: its call goes out as soon as the credentials
  // are read, while the main screen's code may still be coming (the card's load takes the call).
  // Not behind the quick unlock's lock: nothing of the account is asked for until the phone's owner
  // is confirmed.
  stores.then(() => {
    if (get_user_data().isAuth === 1 && !quickUnlockOn()) sendCardDataAhead();
  });
  const ready = new Promise<void>((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve());
    else resolve();
  });
  showConnectionNotice();
  // The page goes on only with the build the offline copy holds; otherwise it reloads into that one.
  const goOn = reloadsIntoStoredBuild(import.meta.url).then((reloading) => !reloading);
  // The router needs the session: both stores are read into memory before it starts. Where quick
  // unlock is on, nothing of the account is laid out until the phone's owner is confirmed.
  Promise.all([stores, ready, goOn]).then(([, , go]) => {
    if (go) unlockAtStart().then(startApp);
  });
  // Push messaging starts on the platform's device-ready event, apart from the router (and not in a
  // page that reloads into another build), once the first screen is up: its code and calls do not
  // hold that screen back. A notification tapped meanwhile waits for it in the platform. Its code
  // not to be had (the network lost since the start) is asked for again once the network is back.
  const beginPush = (): void => {
    pushPlatform()
      .then((push) =>
        Promise.all([stores, push.deviceReady(), goOn]).then(([, , go]) =>
          go ? startPush(push) : undefined,
        ),
      )
      .catch(() => window.addEventListener('online', beginPush, { once: true }));
  };
  firstScreenShown().then(() =>
    whenIdle(() => {
      keepOfflineCopy();
      fetchSheetsAhead();
      beginPush();
      // A signed-in customer's first screen is the main screen: the maps service comes once it is up.
      // A visitor's page asks the maps provider for nothing.
      if (get_user_data().isAuth === 1) fetchMapsAhead();
    }),
  );
}
