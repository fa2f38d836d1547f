import { Network } from '@capacitor/network';

/**
 * The phone's own word on the connection: each change it reports, and where none has come yet, the
 * state it gives when asked at the start.
 */
export function watchPhoneConnection(changed: (connected: boolean) => void): void {
  let heard = false;
  void Network.addListener('networkStatusChange', ({ connected }) => {
    heard = true;
    changed(connected);
  }).catch(() => {
    // Without the plugin no return of the connection is reported: a screen keeps its "Повторить".
  });
  Network.getStatus().then(
    ({ connected }) => {
      if (!heard) changed(connected);
    },
    () => {},
  );
}
