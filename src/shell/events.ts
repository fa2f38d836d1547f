import type { AppContext } from './app';
import type { PopupParams } from './popup-params';

/** A tapped map object's `azsload` (a position in the list) and the station list at the tap. */
export interface ShowAzsArg {
  data: unknown;
  refuels: unknown;
}

/** An incoming notification: its texts where it has them, and the news item it names (0: none). */
export interface PushNotificationArg {
  title?: string;
  body?: string;
  open: number;
}

/** Every application event and the argument it is fired with (undefined: fired with nothing). */
export interface AppEvents {
  loadcarddata: undefined;
  loadnews: undefined;
  loadloyaldata: undefined;
  getAllLoyaltyData: undefined;
  load_notifications: undefined;
  showqrcodeafterload: undefined;
  show_notification_push: PushNotificationArg;
  show_popup: PopupParams;
  close_popup: undefined;
  to_navigator: undefined;
  exit_popup: undefined;
  delete_popup: undefined;
  sysexit: undefined;
  sysdelete: undefined;
  show_azs: ShowAzsArg;
  asklogintype: undefined;
  askcard: undefined;
  /** "card" from the card-number form, nothing otherwise. */
  askphone: 'card' | undefined;
  askregcode: undefined;
  askreg: undefined;
  redirectpage: string;
  /** Fired by Back on the main screens; it has no handler. */
  main: undefined;
}

export type EventName = keyof AppEvents;

export type Handler<K extends EventName> = (arg: AppEvents[K], app: AppContext) => void;

type ArgOf<K extends EventName> = undefined extends AppEvents[K] ? [arg?: AppEvents[K]] : [arg: AppEvents[K]];

export function isEventName(name: string): name is EventName {
  return EVENT_NAMES.has(name as EventName);
}

const EVENT_NAMES = new Set<EventName>([
  'loadcarddata',
  'loadnews',
  'loadloyaldata',
  'getAllLoyaltyData',
  'load_notifications',
  'showqrcodeafterload',
  'show_notification_push',
  'show_popup',
  'close_popup',
  'to_navigator',
  'exit_popup',
  'delete_popup',
  'sysexit',
  'sysdelete',
  'show_azs',
  'asklogintype',
  'askcard',
  'askphone',
  'askregcode',
  'askreg',
  'redirectpage',
  'main',
]);

let context = {} as AppContext;

/** The context handed to every handler: navigation, layout and further events. */
export function setEventContext(app: AppContext): void {
  context = app;
}

const handlers = new Map<EventName, (arg: never, app: AppContext) => void>();

/** Each event has one handler, bound at load. */
export function bind<K extends EventName>(name: K, handler: Handler<K>): void {
  if (handlers.has(name)) throw new Error(`event ${name} is bound twice`);
  handlers.set(name, handler as (arg: never, app: AppContext) => void);
}

/** Runs the handler at once; an event without a handler does nothing. */
export function fire<K extends EventName>(name: K, ...args: ArgOf<K>): void {
  const h = handlers.get(name) as Handler<K> | undefined;
  if (h) h(args[0] as AppEvents[K], context);
}

/** Fires an event named at run time (Back stage, sheet buttons); unknown or empty names do nothing. */
export function fireNamed(name: string): void {
  if (isEventName(name)) handlers.get(name)?.(undefined as never, context);
}
