// The phone context for the end-to-end suites: the built app in the browser as the phone's WebView
// runs it. What the Android shell puts in place before the page's scripts (its bridge, the native
// side of each plugin) is stood in by the test page's own script, so that the app's phone halves
// and the plugins' own JavaScript run as on a phone, against native answers the test controls.
// The plugins' stores keep to the page's origin (its localStorage, under keys of their own), so
// that they outlive the app's reloads as a phone's do.
import type { Page } from 'playwright-core';

/** What the phone's biometric check reports (the plugin's checkBiometry result, in part). */
export interface Biometry {
  isAvailable: boolean;
  /** The plugin's BiometryType numbers: 1 Touch ID, 2 Face ID, 3 fingerprint, 4 face, 5 iris. */
  biometryTypes: number[];
  deviceIsSecure: boolean;
}

export interface PhoneShellOptions {
  /** The session as the app keeps it on the phone (written once, before the first start). */
  session?: Record<string, string>;
  biometry?: Biometry;
  /** The notification permission the phone reports. */
  permission?: 'granted' | 'denied' | 'prompt';
}

/** One call the app made of a plugin's native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

// The methods each plugin's native side offers (those the app calls, and the listeners' pair).
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'minimizeApp', 'getInfo', 'getState', 'getLaunchUrl'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure'],
  SecureStorage: [
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
    'setSynchronizeKeychain',
  ],
  TextZoom: ['get', 'getPreferred', 'set'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  FirebaseMessaging: [
    'checkPermissions',
    'requestPermissions',
    'getToken',
    'deleteToken',
    'subscribeToTopic',
    'unsubscribeFromTopic',
    'createChannel',
    'removeAllListeners',
  ],
  AppShortcuts: ['set', 'get', 'clear'],
  BiometricAuthNative: ['checkBiometry', 'internalAuthenticate'],
  KeepAwake: ['keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake'],
  ScreenBrightness: ['getBrightness', 'setBrightness'],
  Share: ['share', 'canShare'],
  Browser: ['open', 'close'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Dialog: ['alert', 'confirm', 'prompt'],
  Network: ['getStatus'],
};

interface ShellSetup {
  plugins: Record<string, string[]>;
  session: Record<string, string>;
  biometry: Biometry;
  permission: string;
}

/** The stand-in, as the test page's own script: it runs before every load of the app's page. */
function installShell(setup: ShellSetup): void {
  type Callback = (data: unknown, error?: unknown) => void;
  const w = window as unknown as Record<string, unknown>;
  const PREFS = 'phone-prefs:';
  const SECURE = 'phone-secure:';
  const CREDENTIALS = ['accessToken', 'refreshToken', 'authCode'];
  if (localStorage.getItem('phone-set-up') !== '1') {
    localStorage.setItem('phone-set-up', '1');
    for (const [k, v] of Object.entries(setup.session)) {
      if (CREDENTIALS.includes(k)) localStorage.setItem(`${SECURE}capacitor-storage_${k}`, v);
      else localStorage.setItem(`${PREFS}${k}`, v);
    }
  }
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const listeners: { plugin: string; event: string; id: string; callback: Callback }[] = [];
  const pendingAuth: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  let nextId = 0;
  // The phone's clock, which a test moves on (the app measures its time away with Date.now).
  let skew = 0;
  const realNow = Date.now.bind(Date);
  Date.now = () => realNow() + skew;

  const keysWith = (prefix: string) =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length));

  const answers: Record<string, (o: Record<string, unknown>) => unknown> = {
    'Preferences.get': (o) => ({ value: localStorage.getItem(PREFS + String(o.key)) }),
    'Preferences.set': (o) => localStorage.setItem(PREFS + String(o.key), String(o.value)),
    'Preferences.remove': (o) => localStorage.removeItem(PREFS + String(o.key)),
    'Preferences.keys': () => ({ keys: keysWith(PREFS) }),
    'SecureStorage.internalGetItem': (o) => ({ data: localStorage.getItem(SECURE + String(o.prefixedKey)) }),
    'SecureStorage.internalSetItem': (o) =>
      localStorage.setItem(SECURE + String(o.prefixedKey), String(o.data)),
    'SecureStorage.internalRemoveItem': (o) => {
      localStorage.removeItem(SECURE + String(o.prefixedKey));
      return { success: true };
    },
    'SecureStorage.internalGetPrefixedKeys': (o) => ({
      keys: keysWith(SECURE).filter((k) => k.startsWith(String(o.prefix))),
    }),
    'TextZoom.getPreferred': () => ({ value: 1 }),
    'TextZoom.get': () => ({ value: 1 }),
    'App.getState': () => ({ isActive: true }),
    'App.getLaunchUrl': () => ({}),
    'FirebaseMessaging.checkPermissions': () => ({ receive: setup.permission }),
    'FirebaseMessaging.requestPermissions': () => ({ receive: setup.permission }),
    'FirebaseMessaging.getToken': () => ({ token: 'fcm-e2e-token' }),
    'BiometricAuthNative.checkBiometry': () => ({
      isAvailable: setup.biometry.isAvailable,
      strongBiometryIsAvailable: setup.biometry.isAvailable,
      biometryType: setup.biometry.biometryTypes[0] ?? 0,
      biometryTypes: setup.biometry.biometryTypes,
      deviceIsSecure: setup.biometry.deviceIsSecure,
      reason: '',
      code: '',
    }),
    'AppShortcuts.get': () => ({ shortcuts: [] }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'ScreenBrightness.getBrightness': () => ({ brightness: 0.5 }),
    'KeepAwake.isKeptAwake': () => ({ isKeptAwake: false }),
    'KeepAwake.isSupported': () => ({ isSupported: true }),
  };

  w.androidBridge = { postMessage() {} };
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(setup.plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      if (method === 'removeListener') {
        const at = listeners.findIndex((l) => l.id === options.callbackId);
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve();
      }
      if (plugin === 'BiometricAuthNative' && method === 'internalAuthenticate')
        return new Promise<void>((resolve, reject) => pendingAuth.push({ resolve, reject }));
      const answer = answers[`${plugin}.${method}`];
      try {
        return Promise.resolve(answer ? answer(options ?? {}) : undefined);
      } catch (e) {
        return Promise.reject(e);
      }
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: Callback) {
      nextId += 1;
      const id = String(nextId);
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      if (method === 'addListener')
        listeners.push({ plugin, event: String(options.eventName), id, callback });
      return id;
    },
  };

  // What the test drives: the phone's own events, the prompt's outcome, the clock.
  w.__phone = {
    calls,
    emit(plugin: string, event: string, data: unknown) {
      for (const l of listeners.filter((x) => x.plugin === plugin && x.event === event)) l.callback(data);
    },
    authPending: () => pendingAuth.length,
    settleAuth(confirmed: boolean) {
      const next = pendingAuth.shift();
      if (!next) throw new Error('no check of the owner is out');
      if (confirmed) next.resolve();
      else {
        // As the bridge rejects: a CapacitorException-like error with the plugin's code.
        const Exception = (w.Capacitor as { Exception?: new (m: string, c: string) => Error }).Exception;
        next.reject(Exception ? new Exception('Отменено', 'userCancel') : new Error('userCancel'));
      }
    },
    passTime(ms: number) {
      skew += ms;
    },
  };
}

const DEFAULTS: ShellSetup = {
  plugins: PLUGINS,
  session: {},
  biometry: { isAvailable: true, biometryTypes: [3], deviceIsSecure: true },
  permission: 'granted',
};

/** A phone under the test's hands: its shell stood in on every load of the page. */
export interface PhoneShell {
  /** The calls the app has made of the plugins' native side since the page last loaded. */
  calls(plugin?: string, method?: string): Promise<NativeCall[]>;
  /** The phone takes the app to the back (false) or brings it to the front (true). */
  appState(isActive: boolean): Promise<void>;
  /** The phone's clock moves on. */
  passTime(ms: number): Promise<void>;
  /** The phone reports its network lost (false) or back (true). */
  network(connected: boolean): Promise<void>;
  /** Waits until the app has asked the phone to check its owner, then confirms or refuses it. */
  settleCheck(confirmed: boolean): Promise<void>;
  /** How many checks of the owner are out now. */
  checksOut(): Promise<number>;
  /** What the app keeps in the phone's ordinary store. */
  preferences(): Promise<Record<string, string>>;
}

export async function standInPhoneShell(page: Page, options: PhoneShellOptions = {}): Promise<PhoneShell> {
  await page.addInitScript(installShell, { ...DEFAULTS, ...options } as ShellSetup);
  type Driven = {
    __phone: {
      calls: NativeCall[];
      emit(p: string, e: string, d: unknown): void;
      authPending(): number;
      settleAuth(c: boolean): void;
      passTime(ms: number): void;
    };
  };
  return {
    calls: (plugin, method) =>
      page.evaluate(
        ([p, m]) =>
          (window as unknown as Driven).__phone.calls.filter(
            (c) => (p === undefined || c.plugin === p) && (m === undefined || c.method === m),
          ),
        [plugin, method] as const,
      ),
    appState: (isActive) =>
      page.evaluate(
        (a) => (window as unknown as Driven).__phone.emit('App', 'appStateChange', { isActive: a }),
        isActive,
      ),
    passTime: (ms) => page.evaluate((t) => (window as unknown as Driven).__phone.passTime(t), ms),
    network: (connected) =>
      page.evaluate(
        (c) =>
          (window as unknown as Driven).__phone.emit('Network', 'networkStatusChange', {
            connected: c,
            connectionType: c ? 'cellular' : 'none',
          }),
        connected,
      ),
    async settleCheck(confirmed) {
      await page.waitForFunction(() => (window as unknown as Driven).__phone.authPending() > 0);
      await page.evaluate((c) => (window as unknown as Driven).__phone.settleAuth(c), confirmed);
    },
    checksOut: () => page.evaluate(() => (window as unknown as Driven).__phone.authPending()),
    preferences: () =>
      page.evaluate(() => {
        const out: Record<string, string> = {};
        for (const k of Object.keys(localStorage))
          if (k.startsWith('phone-prefs:'))
            out[k.slice('phone-prefs:'.length)] = localStorage.getItem(k) ?? '';
        return out;
      }),
  };
}
