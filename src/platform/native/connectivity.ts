// Connectivity over NetInfo's native module. Online means a network that
// reaches the internet: on Android the module reports that as the network's
// validated capability, so a network still being checked (or a captive
// portal) counts as offline; a reachability not known yet counts as online.
// The module is asked directly, as the library's JavaScript asks it: its
// current state, then each change as an event. On Android the module always
// reports reachability itself, so the library's own reachability requests
// never run there; that code and its shared state stay out of the bundle.
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity } from '../types';

/** The parts of the module's state the app reads. */
type ReportedState = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

interface NetInfoModule {
  getCurrentState(): Promise<ReportedState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** The event the module sends each time the network changes. */
const changeEvent = 'netInfo.networkStatusDidChange';

export function isOnline(state: ReportedState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const nativeConnectivity = {
  onChange(listener) {
    const module = NativeModules.RNCNetInfo as NetInfoModule;
    // The module repeats a state as its parts arrive; only a change of online is passed on.
    let last: boolean | undefined;
    let stopped = false;
    const report = (state: ReportedState) => {
      const online = isOnline(state);
      if (!stopped && online !== last) {
        last = online;
        listener(online);
      }
    };
    const subscription = new NativeEventEmitter(module).addListener(changeEvent, report);
    void module.getCurrentState().then(report);
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
} satisfies Connectivity;
