import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  type Channel,
  type Notification as FcmNotification,
  FirebaseMessaging,
} from '@capacitor-firebase/messaging';
import { asRecord, nonEmptyText } from '../../values/read';
import type { PushChannel, PushMessage, PushPermission, PushPlatform } from './types';

/** The title and body that iOS keeps under aps.alert (a record, or the body alone as a text). */
function apsAlert(data: Record<string, unknown> | null): { title?: string; body?: string } {
  const alert = asRecord(data?.aps)?.alert;
  if (typeof alert === 'string') return { body: nonEmptyText(alert) };
  const r = asRecord(alert);
  return { title: nonEmptyText(r?.title), body: nonEmptyText(r?.body) };
}

/** The data fields as texts; records (iOS's aps) are not data fields. */
function dataFields(data: Record<string, unknown> | null): Record<string, string> | undefined {
  if (!data) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * One delivery of the plugin as the app's message. A tap on Android carries only the data fields
 * (the system drew the title and body); iOS puts them under aps as well.
 */
export function toPushMessage(n: FcmNotification | undefined, tapped: boolean): PushMessage {
  const data = asRecord(n?.data);
  const aps = apsAlert(data);
  const message: PushMessage = { tapped };
  const title = nonEmptyText(n?.title) ?? aps.title;
  const body = nonEmptyText(n?.body) ?? aps.body;
  const fields = dataFields(data);
  if (title !== undefined) message.title = title;
  if (body !== undefined) message.body = body;
  if (fields) message.data = fields;
  return message;
}

/** iOS reports a notification swiped away as an action of its own; that is not a tap. */
const DISMISS_ACTION = 'com.apple.UNNotificationDismissActionIdentifier';

function permission(state: PermissionState): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** Android colour int form 0xAARRGGBB (or 0xRRGGBB) to the plugin's #RRGGBB / #RRGGBBAA. */
export function pluginLightColor(color: string): string | undefined {
  if (/^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) return color;
  const argb = /^0x([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color);
  if (argb) return `#${argb[2]}${argb[1]}`.toUpperCase();
  const rgb = /^0x([0-9a-f]{6})$/i.exec(color);
  if (rgb) return `#${rgb[1]}`.toUpperCase();
  return undefined;
}

/**
 * The channel as the plugin takes it. The plugin knows no vibration pattern (on means the
 * system's pattern) and no badge flag (a channel shows its badge unless told not to, so the badge
 * is on). Its sound names a file in res/raw; the system's default sound is what a channel plays
 * when it names none.
 */
export function pluginChannel(c: PushChannel): Channel {
  const out: Channel = { id: c.id, name: c.name };
  if (c.description !== undefined) out.description = c.description;
  if (c.importance !== undefined) out.importance = c.importance;
  if (c.visibility !== undefined) out.visibility = c.visibility;
  if (c.sound && c.sound !== 'default') out.sound = c.sound;
  if (c.vibration !== undefined) out.vibration = c.vibration;
  if (c.lights !== undefined) out.lights = c.lights;
  const color = c.lightColor === undefined ? undefined : pluginLightColor(c.lightColor);
  if (color) out.lightColor = color;
  return out;
}

export const phonePush: PushPlatform = {
  platformName() {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  // The native bridge is in place before the bundle runs, and plugin calls wait for the native
  // side: running code means the device is ready.
  deviceReady: () => Promise.resolve(),
  async checkPermission() {
    return permission((await FirebaseMessaging.checkPermissions()).receive);
  },
  async requestPermission() {
    return permission((await FirebaseMessaging.requestPermissions()).receive);
  },
  async getToken() {
    try {
      const { token } = await FirebaseMessaging.getToken();
      return nonEmptyText(token) ?? null;
    } catch {
      return null;
    }
  },
  onTokenRefresh(handler) {
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
      if (nonEmptyText(token)) handler(token);
    });
  },
  onMessage(handler) {
    // Both events are kept by the plugin until a listener exists, so a tap that started the app
    // still arrives.
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      handler(toPushMessage(notification, false)),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ actionId, notification }) => {
      if (actionId !== DISMISS_ACTION) handler(toPushMessage(notification, true));
    });
  },
  channelInUse: () => true,
  subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  unsubscribeFromTopic: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
  async createChannel(channel) {
    // Channels exist on Android only.
    if (Capacitor.getPlatform() === 'android') await FirebaseMessaging.createChannel(pluginChannel(channel));
  },
};
