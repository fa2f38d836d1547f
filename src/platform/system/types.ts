export interface SystemPlatform {
  /** Opens an address in the system browser, leaving the app as it is. */
  openExternal(url: string): void;
  /** Hands a "geo:lat,lon" address to the phone's navigation apps. */
  openGeo(url: string): void;
  /** A modal alert with one button; resolves once dismissed. */
  alert(message: string): Promise<void>;
  /** The phone's Back action; the browser has its own Back button. */
  onBackButton(handler: () => void): void;
  /** Reloads the whole UI at the given location. */
  reload(location: string): void;
}
