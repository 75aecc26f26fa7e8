// Connectivity over NetInfo. Online means a network that reaches the
// internet: on Android NetInfo reports that as the network's validated
// capability, so a network still being checked (or a captive portal) counts
// as offline; a reachability not known yet counts as online.
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity } from '../types';

export function isOnline(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const nativeConnectivity = {
  onChange(listener) {
    // NetInfo repeats a state as its parts (reachability among them) arrive.
    let last: boolean | undefined;
    return NetInfo.addEventListener(state => {
      const online = isOnline(state);
      if (online !== last) {
        last = online;
        listener(online);
      }
    });
  },
} satisfies Connectivity;
