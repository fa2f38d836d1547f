import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';

/** A text size the WebView can take: a positive finite factor (1.5 for 150 %); anything else is none. */
export function usableZoom(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Sets the WebView's text size to the phone's; a plugin that fails leaves the size as it is. */
export async function applyPreferredZoom(): Promise<void> {
  try {
    const zoom = usableZoom((await TextZoom.getPreferred()).value);
    if (zoom !== null) await TextZoom.set({ value: zoom });
  } catch {
    // The WebView keeps the text size it has.
  }
}

/** At start, and each time the app comes back to the front: the size may have changed meanwhile. */
export function followPhoneTextSize(): Promise<void> {
  void App.addListener('resume', () => void applyPreferredZoom()).catch(() => {});
  return applyPreferredZoom();
}
