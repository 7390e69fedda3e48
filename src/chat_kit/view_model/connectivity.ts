/**
 * The connectivity check that guards the operations that change messages on the IM service
 * (forward, delete, pin, unpin): they do nothing while the device is offline.
 */
import { Network } from '@capacitor/network';

export type ConnectivityCheck = () => Promise<boolean>;

/** Online when the device reports any connection (mobile data, Wi-Fi, ethernet, Bluetooth, VPN). */
const deviceCheck: ConnectivityCheck = async () => {
  try {
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    // a host without the network plugin: let the IM service answer for itself
    return true;
  }
};

let check: ConnectivityCheck = deviceCheck;

export const ChatConnectivity = {
  isOnline(): Promise<boolean> {
    return check();
  },

  /** Replaces the check (tests); null restores the device's. */
  setCheckForTesting(next: ConnectivityCheck | null): void {
    check = next ?? deviceCheck;
  },
};
