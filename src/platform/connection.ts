// Whether the device has a connection, as the phone's system reports it.
import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` with true (online) or false (offline) on every change; returns the stop. */
export function watchConnection(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // Unknown (null) counts as online: only a known loss of signal is reported.
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
