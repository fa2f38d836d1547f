import { AppShortcuts, type Shortcut } from '@capawesome/capacitor-app-shortcuts';
import { unseen } from '../../config/unseen';
import type { AppShortcut } from './types';

/** A picture of the app's files as the data address Android's launcher takes; null where it cannot be read. */
async function dataAddress(file: string): Promise<string | null> {
  try {
    const res = await fetch(new URL(file, document.baseURI).href);
    if (!res.ok) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:image/png;base64,${btoa(binary)}`;
  } catch {
    return null;
  }
}

/** The plugin's entry for a shortcut: without a picture where its file cannot be read. */
export async function pluginShortcut(s: AppShortcut): Promise<Shortcut> {
  const androidIcon = await dataAddress(s.androidIcon);
  return {
    id: s.id,
    title: s.title,
    description: s.description,
    iosIcon: s.iosIcon,
    ...(androidIcon ? { androidIcon } : {}),
  };
}

/**
 * The app's shortcuts, set at every start (dynamic shortcuts on Android, quick actions on iOS; the
 * projects declare none of their own), and the one chosen: at a cold start the plugin keeps it until
 * this listens. A plugin that fails leaves the app without shortcuts, nothing more.
 */
export async function offerOnPhone(
  shortcuts: readonly AppShortcut[],
  chosen: (id: string) => void,
): Promise<void> {
  await AppShortcuts.addListener('click', (e) => {
    if (typeof e?.shortcutId === 'string') chosen(e.shortcutId);
  }).catch(unseen('shortcut listener'));
  const entries = await Promise.all(shortcuts.map(pluginShortcut));
  await AppShortcuts.set({ shortcuts: entries }).catch(unseen('shortcuts'));
}
