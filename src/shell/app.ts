import { flushStores } from '../platform/storage';
import { system } from '../platform/system';
import { erase_user_data } from '../session/store';
import { alermessage } from './alert';
import { onBack } from './back';
import { type AppEvents, bind, type EventName, fire, fireNamed, setEventContext } from './events';
import { current_tab } from './layers';
import {
  back,
  bindRoute,
  go,
  pushEntry,
  replace,
  setBackHandler,
  startLocation,
  startRouter,
} from './router';
import { run } from './run';
import { bindSheetEvents } from './sheets';
import { clearTemplateCache, layout } from './templates';

/** What handlers and routes reach the rest of the app through. */
export interface AppContext {
  mainpage: HTMLElement;
  go(location: string): void;
  replace(location: string): void;
  pushEntry(location?: string): void;
  back(): void;
  /** Reloads the UI at the current location once every session write has been stored. */
  restart(): Promise<void>;
  layout<T extends Element>(target: T, template: string, record?: object): Promise<T>;
  fire: typeof fire;
  fireNamed(name: string): void;
  current_tab(tab: string): void;
  alermessage(message: string): Promise<false>;
}

export async function restart(): Promise<void> {
  await flushStores();
  system.reload(startLocation(window.location.hash));
}

export function createApp(mainpage: HTMLElement): AppContext {
  const app: AppContext = {
    mainpage,
    go,
    replace,
    pushEntry,
    back,
    restart,
    layout,
    fire,
    fireNamed,
    current_tab,
    alermessage,
  };
  setEventContext(app);
  setBackHandler(onBack);
  bindSheetEvents(fireNamed);
  bind('redirectpage', (location) => go(location));
  bindRoute('login', () => loginRoute(app));
  return app;
}

function loginRoute(app: AppContext): void {
  app.layout(app.mainpage, 'login').then(() => {
    run.last_back_stage = 'asklogintype';
    document.getElementById('backlink')?.addEventListener('click', (e) => {
      e.preventDefault();
      back();
    });
    erase_user_data();
    fire('asklogintype');
  });
}

/**
 * Route links go through the router; other addresses leave the app for the system's own apps. No
 * link navigates the app's own window away: image-map areas and SVG links (xlink:href) included.
 */
export function interceptLinks(root: Document = document): void {
  root.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('a, area');
    if (!a || e.defaultPrevented) return;
    const href = a.getAttribute('href') ?? a.getAttribute('xlink:href');
    if (href === null) return;
    e.preventDefault();
    if (href.startsWith('#/')) go(href);
    else if (/^geo:/i.test(href)) system.openGeo(href);
    else if (/^(https?:|mailto:|tel:)/i.test(href)) system.openExternal(href);
  });
}

/** Starts the router when the page is ready; the stores must have been read by then. */
export function start(): void {
  startRouter();
  clearTemplateCache();
}

export type { AppEvents, EventName };
