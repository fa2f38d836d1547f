import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { unseen } from '../../config/unseen';

/** The tone of a ground: what the bar's icons must stand out from. */
export type Tone = 'light' | 'dark';

/** A tone as the style sheets name it (`--bar-top`, `--bar-bottom` in base.css); null for anything else. */
export function toneOf(value: string): Tone | null {
  const v = value.trim();
  return v === 'light' || v === 'dark' ? v : null;
}

/** The plugin's style for a bar over the ground: its "Dark" style is light icons for a dark ground. */
export function styleOver(tone: Tone): SystemBarsStyle {
  return tone === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

const setStyle = (tone: Tone, bar: SystemBarType) =>
  SystemBars.setStyle({ style: styleOver(tone), bar }).catch(
    // The bar keeps the style it has.
    unseen('system bar style'),
  );

/**
 * The style sheets say what lies under each bar (the hero, the sign-in, the bottom menu, in the
 * theme shown); the bars take the matching style at start, whenever the phone's theme changes while
 * the app runs (the shell sets its own style once, at launch), and whenever another screen replaces
 * the one shown. Each bar is set only when its ground's tone changes.
 */
export function followGrounds(root: HTMLElement = document.documentElement): void {
  let top: Tone | null = null;
  let bottom: Tone | null = null;
  const apply = () => {
    const style = getComputedStyle(root);
    const nowBottom = toneOf(style.getPropertyValue('--bar-bottom'));
    // iOS tints the home indicator by itself and gives any style to its status bar: the status bar's
    // style alone goes there.
    if (nowBottom && nowBottom !== bottom && Capacitor.getPlatform() === 'android') {
      bottom = nowBottom;
      void setStyle(nowBottom, SystemBarType.NavigationBar);
    }
    const nowTop = toneOf(style.getPropertyValue('--bar-top'));
    if (nowTop && nowTop !== top) {
      top = nowTop;
      void setStyle(nowTop, SystemBarType.StatusBar);
    }
  };
  apply();
  globalThis.matchMedia?.('(prefers-color-scheme: dark)').addEventListener?.('change', apply);
  // The screens (the sign-in, the main screen with its layers) are the children of #mainpage.
  const screens = document.getElementById('mainpage');
  if (screens) new MutationObserver(apply).observe(screens, { childList: true });
}
