/** One push message as it arrives: the notification part and the data fields. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** Data fields sent with the message (all texts). */
  data?: Record<string, string>;
  /** True when the customer tapped it in the system's notification area. */
  tapped?: boolean;
}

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
  lights?: boolean;
  lightColor?: string;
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
  /** Whether messages reach this app at all: always on the phone; in a browser, where its channel is set. */
  channelInUse(): boolean;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
}
