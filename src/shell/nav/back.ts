import { runState } from '../../session/run';
import { byId, hide, hideById, isShown, modalLayer } from '../layers/layers';
import { fireNamed } from './events';
import { back } from './router';

/** `last_back_stage`: the event every Back fires, "main" or "asklogintype"; none at start. */
const stage = runState(() => ({ last_back_stage: '' }));

/** Names the event Back fires from now on: the screen laid out last decides. */
export function setBackStage(name: 'main' | 'asklogintype'): void {
  stage.last_back_stage = name;
}

/** Every Back: the sheet layer and the news carousel go, then the event of the Back stage fires. */
export function onBack(): void {
  hideById('popup_page');
  hideById('swipernews');
  fireNamed(stage.last_back_stage);
}

/**
 * Hides the sheet layer and goes Back: a dialog's "Отмена" and navigator buttons, a sheet's swipe
 * down and the tap outside it. A sheet already closed goes nowhere: a second Back would leave the
 * screen below it as well.
 */
export function closeSheet(): void {
  const layer = byId('popup_page');
  if (!isShown(layer)) return;
  hide(layer);
  back();
}

/**
 * Escape closes a sheet, and the QR card, as Back does: a keyboard or a screen reader has no swipe
 * and no Back button of the phone.
 */
export function bindEscape(root: Document = document): void {
  root.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !modalLayer()) return;
    e.preventDefault();
    back();
  });
}
