// Connectivity over NetInfo's own JavaScript; only its native module is faked,
// and the device's connectivity events come through React Native's event emitter.
import { DeviceEventEmitter } from 'react-native';
import { isOnline, nativeConnectivity } from './connectivity';

jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: () => {},
    getCurrentState: async () => ({
      type: 'none',
      isConnected: false,
      isInternetReachable: false,
      details: null,
    }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

function deviceReports(isConnected: boolean, isInternetReachable: boolean): void {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable,
    details: isConnected ? { isConnectionExpensive: false } : null,
  });
}

it.each([
  [true, true, true],
  [true, null, true],
  [true, false, false],
  [false, null, false],
  [null, null, false],
])('connected %s, internet reachable %s: online %s', (isConnected, isInternetReachable, online) => {
  expect(isOnline({ isConnected, isInternetReachable })).toBe(online);
});

it('gives the current answer, then each change, until unsubscribed', async () => {
  const heard: boolean[] = [];
  const stop = nativeConnectivity.onChange(online => heard.push(online));
  await settle();

  deviceReports(true, false);
  deviceReports(true, true);
  stop();
  deviceReports(false, false);
  await settle();

  expect(heard).toEqual([false, true]);
});
