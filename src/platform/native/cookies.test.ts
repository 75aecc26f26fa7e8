// The cookie adapter over the library's native module (test/setup), called as
// the library's JavaScript calls it on Android.
import { NativeModules } from 'react-native';
import { nativeCookies } from './cookies';

const native = NativeModules.CookieManager as {
  clearAll: jest.Mock<Promise<boolean>, [boolean]>;
  flush: jest.Mock<Promise<boolean>, []>;
};

beforeEach(() => jest.clearAllMocks());

it.each([true, false])(
  'clears every cookie with the web-kit store off, answering %s as the module does',
  async removed => {
    native.clearAll.mockResolvedValueOnce(removed);
    await expect(nativeCookies.deleteAllCookies()).resolves.toBe(removed);
    expect(native.clearAll.mock.calls).toEqual([[false]]);
  },
);

it('writes the cookies to disk through the module, and passes on its failure', async () => {
  await nativeCookies.flush();
  expect(native.flush).toHaveBeenCalledTimes(1);
  native.flush.mockRejectedValueOnce(new Error('storage_error'));
  await expect(nativeCookies.flush()).rejects.toThrow('storage_error');
});
