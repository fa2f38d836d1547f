/** An entry of the app's menu on the home screen (long press on its icon). */
export interface AppShortcut {
  id: string;
  title: string;
  /** The line under the title where the launcher has room; iOS shows its icon only with one. */
  description: string;
  /** A picture of the app's own files (a PNG), for Android's launcher. */
  androidIcon: string;
  /** A system symbol's name, for iOS. */
  iosIcon: string;
}
