import { App } from '@capacitor/app';
import { unseen } from '../../config/unseen';

/**
 * The phone shell's own word on whether the app is in front: it goes to the back for the home
 * screen, another app, the app switcher and the notification shade, and comes back from them.
 */
export function watchPhoneAppState(changed: (active: boolean) => void): void {
  void App.addListener('appStateChange', ({ isActive }) => changed(isActive)).catch(
    // Without the plugin the app is taken to stay in front.
    unseen('app state listener'),
  );
}
