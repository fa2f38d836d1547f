// The sheet events, bound for the whole run; the sheets' code is fetched with the first sheet, as
// no first screen opens one.
import { bind } from './events';

const sheets = () => import('./sheets');

export function bindSheetEvents(): void {
  bind('show_popup', (p) => {
    sheets().then(
      (m) => m.show_popup(p ?? {}),
      () => {},
    );
  });
  // The buttons "Отмена", "Закрыть" and the navigator link: a sheet is open, so its code is in.
  const close = () => {
    sheets().then((m) => m.closeSheet());
  };
  bind('close_popup', close);
  bind('to_navigator', close);
}
