// Connectivity over NetInfo's native module, faked as the Android module
// answers; the device's connectivity events come through React Native's event
// emitter, as the module sends them.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { isOnline, nativeConnectivity } from './connectivity';

const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
const netInfoModule = {
  getCurrentState: jest.fn(async () => offline),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.RNCNetInfo = netInfoModule;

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

it('passes on no current state that answers after the listener left', async () => {
  let answer: (state: typeof offline) => void = () => {};
  netInfoModule.getCurrentState.mockImplementationOnce(
    () => new Promise(resolve => (answer = resolve)),
  );
  const heard: boolean[] = [];
  const stop = nativeConnectivity.onChange(online => heard.push(online));
  stop();
  answer(offline);
  await settle();
  expect(heard).toEqual([]);
});

it('passes a repeated state on once', async () => {
  const heard: boolean[] = [];
  const stop = nativeConnectivity.onChange(online => heard.push(online));
  await settle();
  deviceReports(true, true);
  deviceReports(true, true);
  deviceReports(false, false);
  stop();
  expect(heard).toEqual([false, true, false]);
});
