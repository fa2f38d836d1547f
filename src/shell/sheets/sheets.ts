// Every sheet of the app opens through `openSheet`, and a dialog of a description through
// `show_popup`. The code that lays a sheet out (`sheet-layout.ts`, with the gestures and the
// sanitizer its texts go through) is fetched within the first call: no first screen opens a sheet.
import { lazyModule } from '../../platform/on-demand';
import { closeSheet } from '../nav/back';
import { bind } from '../nav/events';
import type { DialogOptions, OpenSheet, PopupParams, SheetOptions } from './sheet-options';

export {
  DIALOG,
  type DialogOptions,
  type OpenSheet,
  type SheetOptions,
} from './sheet-options';

import { alreadyReported } from '../../config/unseen';
import { never } from '../../values/never';

const code = lazyModule(() => import('./sheet-layout'));

/**
 * Lays a sheet out in the sheet layer and shows it as a named modal dialog that takes focus;
 * Escape closes it as Back does, like every sheet. Resolves once it is open (null where the sheet
 * layer is not laid out or the sheet is no longer wanted), so that the caller can fill it.
 */
export function openSheet(o: SheetOptions): Promise<OpenSheet | null> {
  return code().then(
    (m) => m.layOutSheet(o),
    // Code that cannot be fetched leaves the screen as it is, like a template that cannot be read.
    never,
  );
}

/** Opens a dialog from its description (title, text, buttons) over the screen it is opened from. */
export function show_popup(p: PopupParams, extra: DialogOptions = {}): Promise<OpenSheet | null> {
  return code().then(
    (m) => m.openDialog(p, extra),
    // Code that cannot be fetched leaves the screen as it is, like a template that cannot be read.
    never,
  );
}

/** The sheets' code, fetched ahead while the page is idle, so that the first sheet opens at once. */
export function fetchSheetsAhead(): void {
  code().catch(alreadyReported);
}

/** The events the dialogs' buttons name: "Отмена" and the navigator link close the sheet. */
export function bindSheetEvents(): void {
  bind('close_popup', closeSheet);
  bind('to_navigator', closeSheet);
}
