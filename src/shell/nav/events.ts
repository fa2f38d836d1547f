// Application events: names that must be resolved at run time (a sheet button's event, the Back
// stage) or through which one area asks another for something (the notification list). Inside an
// area, and for what the shell offers (a sheet), code calls the functions directly.

/** An event fired with nothing; one fired with an argument of type T would be `undefined as T`. */
const none = undefined;

/** Every application event and its argument: the one table that names them. */
const EVENTS = {
  /** Refreshes the bell's mark and the kept notification list. */
  load_notifications: none,
  /** The sign-out and deletion sheets' "Отмена". */
  close_popup: none,
  /** The station sheet's button, whose link hands its position to the phone as well. */
  to_navigator: none,
  /** The sign-out sheet's "Выход". */
  sysexit: none,
  /** The deletion sheet's "Удалить". */
  sysdelete: none,
  /** The notification sheet's "Разрешить": the phone's own question follows. */
  allow_notifications: none,
  /** The Back stage of the sign-in screen: the choice of the way in. */
  asklogintype: none,
  /** The Back stage everywhere else; it has no handler. */
  main: none,
};

type AppEvents = { [K in keyof typeof EVENTS]: (typeof EVENTS)[K] };
export type EventName = keyof AppEvents;

const EVENT_NAMES: ReadonlySet<string> = new Set(Object.keys(EVENTS));

export function isEventName(name: string): name is EventName {
  return EVENT_NAMES.has(name);
}

export type Handler<K extends EventName> = (arg: AppEvents[K]) => void;

type ArgOf<K extends EventName> = undefined extends AppEvents[K] ? [arg?: AppEvents[K]] : [arg: AppEvents[K]];

const handlers = new Map<EventName, (arg: never) => void>();

/** Each event has one handler, bound at load. */
export function bind<K extends EventName>(name: K, handler: Handler<K>): void {
  if (handlers.has(name)) throw new Error(`event ${name} is bound twice`);
  handlers.set(name, handler as (arg: never) => void);
}

/** Runs the handler at once; an event without a handler does nothing. */
export function fire<K extends EventName>(name: K, ...args: ArgOf<K>): void {
  (handlers.get(name) as Handler<K> | undefined)?.(args[0] as AppEvents[K]);
}

/** Fires an event named at run time (Back stage, sheet buttons); unknown or empty names do nothing. */
export function fireNamed(name: string): void {
  if (isEventName(name)) handlers.get(name)?.(undefined as never);
}
