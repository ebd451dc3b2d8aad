// NetInfo covers phones and browsers alike (navigator.onLine there), so there is no split.
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

export interface NetworkStatus {
  /** Called with every connection report; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

let configured = false;

/**
 * Only whether there is a connection is read. In a browser NetInfo would also ask the page's own
 * server (a HEAD of `/`, twice at start and again every minute) whether the internet answers: on a
 * phone's network that is traffic beside the first screen's, for a state nothing here reads.
 * Configured once, before the first listener: configuring drops the listeners already added.
 */
function configureOnce() {
  if (configured) return;
  configured = true;
  if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });
}

const deviceNetworkStatus: NetworkStatus = {
  subscribe(listener) {
    configureOnce();
    // An unknown state (null) is not reported as a loss.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};

let current: NetworkStatus = deviceNetworkStatus;

export function getNetworkStatus(): NetworkStatus {
  return current;
}

/** Tests put their own source here; `null` puts the device's back. */
export function setNetworkStatus(source: NetworkStatus | null): void {
  current = source ?? deviceNetworkStatus;
}
