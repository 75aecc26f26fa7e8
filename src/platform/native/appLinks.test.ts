// The adapter over React Native's own Linking module; only its native edge
// (the intent module and the device events it emits) is faked.
import { DeviceEventEmitter } from 'react-native';
import { nativeAppLinks } from './appLinks';

jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: jest.fn() },
}));
const intentModule = jest.requireMock<{
  default: { getInitialURL: jest.Mock<Promise<string | null>, []> };
}>('react-native/Libraries/Linking/NativeIntentAndroid').default;

const order = 'https://backend.example.invalid/backend/admin/pages/orders.php?id=7';

it.each([
  [order, order],
  [null, undefined],
])('gives the data of the intent that started the activity, %p, as %p', async (native, link) => {
  intentModule.getInitialURL.mockResolvedValueOnce(native);
  await expect(nativeAppLinks.launchLink()).resolves.toBe(link);
});

it('passes on the failure to read the launch intent', async () => {
  intentModule.getInitialURL.mockRejectedValueOnce(new Error('Could not get the initial URL'));
  await expect(nativeAppLinks.launchLink()).rejects.toThrow('Could not get the initial URL');
});

it("reports each new intent's link (the 'url' event) while listening, and none after", () => {
  const links: string[] = [];
  const stop = nativeAppLinks.onLink(url => links.push(url));
  DeviceEventEmitter.emit('url', { url: 'https://backend.example.invalid/a' });
  DeviceEventEmitter.emit('url', { url: 'https://backend.example.invalid/b' });
  stop();
  DeviceEventEmitter.emit('url', { url: 'https://backend.example.invalid/c' });
  expect(links).toEqual(['https://backend.example.invalid/a', 'https://backend.example.invalid/b']);
});
