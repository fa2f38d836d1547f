import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { unseen } from '../../config/unseen';

/** A text size the app can take: a positive finite factor (1.5 for 150 %); anything else is none. */
export function usableZoom(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The phone's text size becomes the page's root font size, which every size of the app's type is
 * given in (rem): the layout then decides how far display type may grow on a narrow screen. The
 * WebView's own text zoom stays at 100 %, so that it does not scale the text a second time, past
 * what the layout allows. A plugin that fails leaves the text size as it is.
 */
export async function applyPreferredZoom(root: HTMLElement = document.documentElement): Promise<void> {
  try {
    const zoom = usableZoom((await TextZoom.getPreferred()).value);
    if (zoom === null) return;
    await TextZoom.set({ value: 1 });
    root.style.fontSize = `${Math.round(zoom * 100)}%`;
  } catch {
    // The text keeps the size it has.
  }
}

/** At start, and each time the app comes back to the front: the size may have changed meanwhile. */
export function followPhoneTextSize(): Promise<void> {
  void App.addListener('resume', () => void applyPreferredZoom()).catch(unseen('text size listener'));
  return applyPreferredZoom();
}
