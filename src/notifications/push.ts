// Push messaging: the device token registered with the backend at every start, the broadcast
// topic, and incoming notifications, which mark the bell and open or leave pending a news item.
import type { PushChannel, PushMessage, PushPlatform } from '../platform/push';
import { deviceToken } from '../session/calls';
import { mainScreenLaidOut } from '../session/run';
import { setKey } from '../session/store';
import { applyTopicChoice } from '../session/topic';
import { byId } from '../shell/layers';
import { currentFragment, go } from '../shell/nav';
import { _parseint } from '../values/parseint';
import { offerInContext } from './permission';

export { allowNotifications } from './permission';

/** An incoming notification: its texts where it has them, and the news item it names (0: none). */
export interface PushNotificationArg {
  title?: string;
  body?: string;
  open: number;
}

/** The Android channel notifications arrive on; the phone's client applies what its plugin can. */
export const CHANNEL: PushChannel = {
  id: 'tavrek_azs_channel',
  name: 'Tavrekon',
  sound: 'default',
  // 300, 200, 300 ms: the plugin takes no pattern, only whether to vibrate.
  vibration: true,
  lights: true,
  lightColor: '0xFF0000FF',
  importance: 4,
  visibility: 1,
};

const ignore = () => {};

/**
 * The notification record of a message. The push client has already taken the title and body from
 * the message itself, its notification part or `aps.alert`; `messageType` and `open` are data
 * fields. A message that names no type counts as a notification (the phone's client names none).
 * Null for a message of any other type.
 */
export function parseNotificationMessage(m: PushMessage): PushNotificationArg | null {
  if ((m.data?.messageType ?? 'notification') !== 'notification') return null;
  const record: PushNotificationArg = { open: _parseint(m.data?.open) };
  if (m.title) record.title = m.title;
  if (m.body) record.body = m.body;
  return record;
}

export function handleNotificationMessage(m: PushMessage): void {
  const record = parseNotificationMessage(m);
  if (record) show_notification_push(record);
}

/**
 * Bell mark; the news item opens now when the main screen exists, or waits for its next entry. While
 * the QR card is shown nothing opens over it (the cashier is reading its code): the item waits until
 * the card closes onto the main screen.
 */
export function show_notification_push(record: PushNotificationArg): void {
  const id = _parseint(record.open);
  byId('notifications_icon')?.classList.add('hasnew');
  if (mainScreenLaidOut() && id > 0 && currentFragment() !== '#/qrcode/') {
    go(`#/fullnews/${id}`);
    setKey('actionRedirect', '0');
  } else {
    setKey('actionRedirect', String(id));
  }
}

/**
 * Reports the token under the session's pair (empty texts signed out) and joins the broadcast topic,
 * or leaves it again where the customer has turned the general messages off.
 */
export function register_device_token(token: string, client: PushPlatform): void {
  void deviceToken(token);
  applyTopicChoice(client).catch(ignore);
}

/**
 * Registers the token where notifications are permitted. Where the phone has yet to ask (Android 13
 * and later, iOS), the customer is asked in context: signed in, on the main screen, once
 * (permission.ts); then this runs again with `requested` true. A phone that has been refused is
 * not asked again: its question would not even show.
 */
export function checkNotificationPermission(requested: boolean, client: PushPlatform): void {
  client.checkPermission().then((permission) => {
    if (permission === 'granted') {
      client.getToken().then((token) => {
        if (token) register_device_token(token, client);
      }, ignore);
    } else if (!requested && permission === 'prompt') {
      offerInContext(client, () => checkNotificationPermission(true, client));
    }
  }, ignore);
}

export function initAndroid(client: PushPlatform): void {
  client.createChannel(CHANNEL).catch(ignore);
}

/** Push start-up on the platform's device-ready event; the session stores must have been read. */
export function onDeviceReady(client: PushPlatform): void {
  client.onMessage((m) => {
    try {
      handleNotificationMessage(m);
    } catch {
      // A message that cannot be handled is dropped; the handler never fails outward.
    }
  });
  client.onTokenRefresh((token) => register_device_token(token, client));
  checkNotificationPermission(false, client);
  if (client.platformName() === 'android') initAndroid(client);
}
