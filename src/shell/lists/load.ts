// What a customer waits for, loaded one way: a load is a call and the reader of its reply; an ask
// while its call is out joins that call, so that there is never more than one, and what the call
// ends with is the newest answer. `fill` puts how a load ended into its area: the content, the
// empty list's words, or where nothing is shown yet the failure with "Повторить" (which asks through
// the same load, so that it cannot send twice); where content is shown, a failure leaves it and
// says so briefly. A call of a session that has since ended never settles (the transport drops
// it): the next ask of a new session does not join it.
import { sessionGeneration } from '../../session/store';
import type { Answer } from '../../session/transport';
import { FRAMES } from '../../texts/frames';
import { briefNotice } from '../feedback/brief-notice';
import { type EmptyView, type LoadFailure, showEmpty, showLoadFailure } from '../feedback/load-state';

/** How a load ended: the value its reader gave, or why none came (no status for a reply that cannot be used). */
export type Loaded<T> = { kind: 'value'; value: T } | { kind: 'failed'; failure: LoadFailure };

export interface Load<T> {
  /** The call, or the one already out; resolves with how it ended. */
  ask(): Promise<Loaded<T>>;
  /** Whether a call of this session is out. */
  readonly out: boolean;
  /** How the last call ended; null before any has. */
  readonly last: Loaded<T> | null;
}

/**
 * A load of `call`'s reply read by `read` (null: a reply that cannot be used). `ended` runs once
 * per call, before anyone who asked hears of it: what is kept of the value is written there.
 */
export function createLoad<T>(
  call: () => Promise<Answer>,
  read: (reply: unknown) => T | null,
  ended?: (loaded: Loaded<T>) => void,
): Load<T> {
  let out: { generation: number; ended: Promise<Loaded<T>> } | null = null;
  let last: Loaded<T> | null = null;
  const current = () => (out && out.generation === sessionGeneration() ? out : null);
  return {
    ask() {
      const joined = current();
      if (joined) return joined.ended;
      const mine = {
        generation: sessionGeneration(),
        ended: call().then((answer): Loaded<T> => {
          let loaded: Loaded<T>;
          if (answer.kind === 'failed') loaded = { kind: 'failed', failure: { status: answer.status } };
          else {
            const value = read(answer.reply);
            loaded = value === null ? { kind: 'failed', failure: {} } : { kind: 'value', value };
          }
          // Done before anyone hears of it: an ask made on hearing it issues a call of its own.
          if (out === mine) out = null;
          last = loaded;
          ended?.(loaded);
          return loaded;
        }),
      };
      out = mine;
      return mine.ended;
    },
    get out() {
      return current() !== null;
    },
    get last() {
      return last;
    },
  };
}

/** Where and how a screen shows a load. */
export interface LoadView<T> {
  /** The area on screen now (a later entry may have laid out another), null where it is gone. */
  area(): HTMLElement | null;
  /** Puts the value into the area; resolves once it is shown (false where it could not be). */
  show(value: T, area: HTMLElement): Promise<boolean> | boolean;
  /** A value that is an empty list, and the words for it. */
  empty?: { is: (value: T) => boolean; view: EmptyView };
  /** Whether the area shows content, which a failure then leaves (said briefly). */
  shown?: () => boolean;
  /** The screen's own words for a failure, in place of "Не удалось загрузить". */
  message?: string;
  /** Before the area says it failed (a screen that must forget what it showed). */
  failed?: (failure: LoadFailure) => void;
  /** What the area shows while "Повторить" asks again, in place of the spinner. */
  retrying?: (area: HTMLElement) => void;
}

/** Asks through the load and puts what it ends with into the view's area; resolves with whether content came. */
export function fill<T>(load: Load<T>, view: LoadView<T>): Promise<boolean> {
  return load.ask().then((loaded) => showLoaded(load, view, loaded));
}

/** Puts how a load ended into the view's area. */
export async function showLoaded<T>(load: Load<T>, view: LoadView<T>, loaded: Loaded<T>): Promise<boolean> {
  const area = view.area();
  if (!area) return loaded.kind === 'value';
  if (loaded.kind === 'value') {
    if (view.empty?.is(loaded.value)) {
      showEmpty(area, view.empty.view);
      return true;
    }
    if (await view.show(loaded.value, area)) return true;
    // The value came but could not be laid out (its code did not come): as good as none.
    return showFailure(load, view, {});
  }
  return showFailure(load, view, loaded.failure);
}

function showFailure<T>(load: Load<T>, view: LoadView<T>, failure: LoadFailure): false {
  if (view.shown?.()) {
    briefNotice(FRAMES.refreshFailed);
    return false;
  }
  view.failed?.(failure);
  const area = view.area();
  if (area)
    showLoadFailure(area, {
      ...failure,
      ...(view.message ? { message: view.message } : {}),
      retry: () => {
        view.retrying?.(area);
        void fill(load, view);
      },
    });
  return false;
}
