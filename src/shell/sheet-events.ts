// The sheet events, bound for the whole run; the sheets' code is fetched with the first sheet, as
// no first screen opens one.

import { lazyModule } from '../platform/on-demand';
import { bind } from './events';
import { withModule } from './lazy';

const sheets = lazyModule(() => import('./sheets'));

export function bindSheetEvents(): void {
  bind('show_popup', (p) => withModule(sheets, (m) => m.show_popup(p ?? {})));
  // The buttons "Отмена", "Закрыть" and the navigator link: a sheet is open, so its code is in.
  const close = () => withModule(sheets, (m) => m.closeSheet());
  bind('close_popup', close);
  bind('to_navigator', close);
}
