/**
 * One incoming push message, in the shape the app reads: `messageType` (only "notification" is
 * acted on), `title` and `body` at the top level, or under `notification`, or under `aps.alert`,
 * and `open` (the id of a news item, a number or a text). An implementation passes what its
 * service delivers in this shape (the phone's client maps its events and data fields onto it);
 * the fields come from outside and are checked where they are read.
 */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushChannel {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) to 5 (max); 4 is high. */
  importance?: 1 | 2 | 3 | 4 | 5;
  /** 1: public on the lock screen. */
  visibility?: -1 | 0 | 1;
  sound?: string;
  vibration?: boolean;
  /** Milliseconds of vibration and pause, alternating; applied where the platform allows it. */
  vibrationPattern?: readonly number[];
  lights?: boolean;
  /** "#RRGGBB". */
  lightColor?: string;
  /** The app icon's badge for notifications of the channel; applied where the platform allows it. */
  showBadge?: boolean;
}

/** The push-messaging client of the platform. */
export interface PushPlatform {
  /** 'android', 'ios' or 'web'. */
  platformName(): 'android' | 'ios' | 'web';
  /** Resolves when the platform reports the device ready. */
  deviceReady(): Promise<void>;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null where none can be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): void;
  onMessage(handler: (message: PushMessage) => void): void;
  subscribeToTopic(topic: string): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
}
