// The share sheet over react-native-share's native module, faked at its edge
// (test/setup): the sheet answers with the chosen app, or
// with a cancellation, which most apps also give after a completed share.
import { nativeError, shareNativeModule } from '../../../test/setup/documentNativeModules';
import { fileUriOf } from './documents';
import { nativeShareSheet } from './shareSheet';

beforeEach(() => jest.clearAllMocks());

const label = {
  location: '/data/user/0/com.parceladmin.console/cache/documents/k1-1/ملصق 1042.pdf',
  name: 'ملصق 1042.pdf',
  mimeType: 'application/pdf',
  size: 10,
};

it('shares a link as one text, titled, and resolves once the sheet has returned', async () => {
  await expect(
    nativeShareSheet.share({
      title: 'Order 1042',
      text: 'On its way',
      url: 'https://a.test/o/1042',
      files: [],
    }),
  ).resolves.toBeUndefined();
  expect(shareNativeModule.open).toHaveBeenCalledWith({
    failOnCancel: false,
    message: 'On its way https://a.test/o/1042',
    title: 'Order 1042',
    subject: 'Order 1042',
  });
});

it('shares files as file URIs of the cache, with their names and type', async () => {
  await nativeShareSheet.share({ files: [label] });
  expect(shareNativeModule.open).toHaveBeenCalledWith({
    failOnCancel: false,
    urls: [fileUriOf(label.location)],
    filenames: ['ملصق 1042.pdf'],
    type: 'application/pdf',
  });
});

// RNShareImpl.onActivityResult: RESULT_CANCELED, which most apps return after
// a completed share, and a dismissal alike; RESULT_OK; the chosen-app receiver.
it.each([
  [
    'RESULT_CANCELED (a dismissal, or a share the app ended so)',
    { success: false, message: 'CANCELED' },
  ],
  ['RESULT_OK', { success: true }],
  ['the chosen app', { success: true, message: 'com.whatsapp/com.whatsapp.ContactPicker' }],
])('resolves whatever the sheet reports: %s', async (_case, reply) => {
  shareNativeModule.open.mockResolvedValueOnce(reply as { success: boolean; message: string });
  await expect(
    nativeShareSheet.share({ url: 'https://a.test', files: [] }),
  ).resolves.toBeUndefined();
});

it('waits for the sheet to return', async () => {
  let returned: (reply: { success: boolean; message: string }) => void = () => undefined;
  shareNativeModule.open.mockImplementationOnce(() => new Promise(resolve => (returned = resolve)));
  let settled = false;
  const sharing = nativeShareSheet.share({ url: 'https://a.test', files: [] }).then(() => {
    settled = true;
  });
  await new Promise(resolve => setImmediate(resolve));
  expect(settled).toBe(false);
  returned({ success: false, message: 'CANCELED' });
  await sharing;
  expect(settled).toBe(true);
});

it('rejects when no app can take the content, or the activity is gone', async () => {
  shareNativeModule.open.mockRejectedValueOnce(nativeError('EUNSPECIFIED', 'not_available'));
  await expect(nativeShareSheet.share({ url: 'https://a.test', files: [] })).rejects.toThrow(
    'not_available',
  );
  shareNativeModule.open.mockRejectedValueOnce(nativeError('EUNSPECIFIED', 'Something went wrong'));
  await expect(nativeShareSheet.share({ files: [label] })).rejects.toThrow('Something went wrong');
});
