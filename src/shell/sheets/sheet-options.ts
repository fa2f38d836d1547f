// What a sheet is opened with, what a dialog shows, and what a sheet gives once open: shared by the
// entry (`sheets.ts`) and the code it fetches (`sheet-layout.ts`).
import { duration } from '../../config/settings';
import type { TemplateName } from '../render/template-names';

type PopupButtonType = 'closebutton' | 'exitbutton' | 'deletebutton';

export interface PopupButton {
  /** Label, rich text. */
  text: string;
  /** Application event fired on a tap. */
  callback: string;
  type: PopupButtonType;
  /** Address a tap opens as well ("geo:…" is handed to the phone). */
  href?: string;
}

/** What a dialog sheet shows. */
export interface PopupParams {
  title?: string;
  text?: string;
  buttons?: PopupButton[];
  /** What a screen reader names a sheet without a title by ("Чек"); a title names it otherwise. */
  label?: string;
}

/** The frames a sheet is laid out in; the level sheet's has no inner margin. */
type SheetFrameName = Extract<TemplateName, 'popup_page' | 'fullnews_page' | 'popup_page_loyalinfo'>;

export interface SheetOptions {
  frame: SheetFrameName;
  /** What a screen reader calls the sheet (the caller may name it anew once its content is in). */
  name: string;
  /**
   * The content, put in as it is: the app's own markup, never a server's text, which the caller
   * has sanitized where the markup holds any.
   */
  markup?: string;
  /** Fade-in of the sheet layer, in ms. */
  fade: number;
  /** Slide-in of the frame from below, in ms; none when not given. */
  slide?: number;
  /** Where a downward swipe that closes it starts: anywhere on the frame, or on the white sheet only. */
  swipeOn: 'frame' | 'sheet';
  /** Touches that start inside this are no swipe (a text that scrolls by itself). */
  swipeExclude?: string;
  /** A tap outside the content closes it (this sheet only: each sheet decides for itself). */
  tapOutside?: boolean;
  /** A visible "Закрыть" below the content, which does what Back does. */
  closeControl?: boolean;
  /** A Back entry of its own, which Back pops without running a route: a dialog over a screen. */
  ownEntry?: boolean;
  /** Asked once the frame is laid out: a sheet no longer wanted is neither filled nor shown. */
  wanted?: () => boolean;
}

export interface OpenSheet {
  layer: HTMLElement;
  /** The sheet itself: the named modal dialog, which scrolls when taller than the screen. */
  dialog: HTMLElement;
  /** Where the content goes. */
  content: HTMLElement;
}

/** What a dialog adds to its description. */
export type DialogOptions = Pick<SheetOptions, 'closeControl'>;

/**
 * How a dialog opens and closes: over the screen it was opened from, with a Back entry of its own.
 * Its lengths are read each time it is spread into a sheet's options, so that less motion asked for
 * while the app runs holds from the next dialog on.
 */
export const DIALOG = {
  frame: 'popup_page',
  get fade(): number {
    return duration('popupFade');
  },
  get slide(): number {
    return duration('sheetSlide');
  },
  swipeOn: 'frame',
  ownEntry: true,
} as const satisfies Partial<SheetOptions>;
