import {
  type PushChannel,
  type PushMessage,
  type PushPlatform,
  push as platformPush,
} from '../platform/push';
import { CALLS } from '../session/calls';
import { setKey } from '../session/store';
import { credentialPair, post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { bind, fire, type PushNotificationArg } from '../shell/events';
import { byId } from '../shell/layers';
import { _parseint } from '../shell/parseint';
import { run } from '../shell/run';

export const TOPIC = 'allusers';

/** The Android channel notifications arrive on. */
export const CHANNEL: PushChannel = {
  id: 'tavrek_azs_channel',
  name: 'Tavrekon',
  sound: 'default',
  vibration: true,
  vibrationPattern: [300, 200, 300],
  lights: true,
  // 0xFF0000FF as Android's ARGB: opaque blue.
  lightColor: '#0000FF',
  importance: 4,
  showBadge: true,
  visibility: 1,
};

const ignore = () => {};

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function firstText(...values: unknown[]): string | undefined {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return undefined;
}

/**
 * The notification record of a message: title and body from the top level, then `notification`,
 * then `aps.alert`; `open` as a whole number. Null for a message of any other type.
 */
export function parseNotificationMessage(m: PushMessage): PushNotificationArg | null {
  if (m.messageType !== 'notification') return null;
  const alert = field(m.aps, 'alert');
  const title = firstText(m.title, field(m.notification, 'title'), field(alert, 'title'));
  const body = firstText(m.body, field(m.notification, 'body'), field(alert, 'body'));
  const record: PushNotificationArg = { open: _parseint(m.open) };
  if (title !== undefined) record.title = title;
  if (body !== undefined) record.body = body;
  return record;
}

export function handleNotificationMessage(m: PushMessage): void {
  const record = parseNotificationMessage(m);
  if (record) fire('show_notification_push', record);
}

/** Bell mark; the news item opens now when the main screen exists, or waits for its next entry. */
export function show_notification_push(record: PushNotificationArg, app: AppContext): void {
  const id = _parseint(record.open);
  byId('notifications_icon')?.classList.add('hasnew');
  if (run.rendered_main && id > 0) {
    app.go(`#/fullnews/${id}`);
    setKey('actionRedirect', '0');
  } else {
    setKey('actionRedirect', String(id));
  }
}

/** Reports the token under the session's pair (empty texts signed out) and joins the broadcast topic. */
export function register_device_token(token: string, client: PushPlatform = platformPush): void {
  post(CALLS.refresh_token, [...credentialPair(), ['token', token]], ignore, ignore);
  client.subscribeToTopic(TOPIC).catch(ignore);
}

export function checkNotificationPermission(requested: boolean, client: PushPlatform = platformPush): void {
  client.checkPermission().then((permission) => {
    if (permission === 'granted') {
      client.getToken().then((token) => {
        if (token) register_device_token(token, client);
      }, ignore);
    } else if (!requested) {
      const again = () => checkNotificationPermission(true, client);
      client.requestPermission().then(again, again);
    }
  }, ignore);
}

export function initAndroid(client: PushPlatform = platformPush): void {
  client.createChannel(CHANNEL).catch(ignore);
}

/** Push start-up on the platform's device-ready event; the session stores must have been read. */
export function onDeviceReady(client: PushPlatform = platformPush): void {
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

export function registerPush(app: AppContext): void {
  bind('show_notification_push', (record) => show_notification_push(record, app));
}
