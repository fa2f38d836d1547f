// The visible way out of a sheet and of the QR card: a swipe down is no way out for a keyboard or
// a screen reader, and not every customer finds it.
import { FRAMES } from '../../texts/frames';

/**
 * A "Закрыть" button in a bar of its own, to go at the end of the sheet or card. It acts once: a
 * second tap before Back has closed what it is in would go Back past the screen below.
 */
export function closeControl(onClose: () => void): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'popup_buttons sheet_close_bar';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'popup_button exitbutton sheet_close';
  button.textContent = FRAMES.close;
  let used = false;
  button.addEventListener('click', () => {
    if (used) return;
    used = true;
    onClose();
  });
  bar.append(button);
  return bar;
}
