import { Network } from '@capacitor/network';
import { unseen } from '../../config/unseen';

/**
 * The phone's own word on the connection: each change it reports, and where none has come yet, the
 * state it gives when asked at the start.
 */
export function watchPhoneConnection(changed: (connected: boolean) => void): void {
  let heard = false;
  // Without the plugin no return of the connection is reported: a screen keeps its "Повторить".
  void Network.addListener('networkStatusChange', ({ connected }) => {
    heard = true;
    changed(connected);
  }).catch(unseen('the network status listener'));
  Network.getStatus().then(({ connected }) => {
    if (!heard) changed(connected);
  }, unseen('the network status'));
}
