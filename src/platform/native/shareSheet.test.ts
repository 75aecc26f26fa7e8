// The share sheet over react-native-share's real JavaScript, with only its
// native module faked (test/setup): the sheet answers with the chosen app, or
// with a cancellation when it is dismissed.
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

it('shares a link as one text, titled, and resolves once an app was chosen', async () => {
  await expect(
    nativeShareSheet.share({
      title: 'Order 1042',
      text: 'On its way',
      url: 'https://a.test/o/1042',
      files: [],
    }),
  ).resolves.toBe(true);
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

it('gives false when the sheet is dismissed, and passes failures on', async () => {
  shareNativeModule.open.mockResolvedValueOnce({ success: false, message: 'CANCELED' });
  await expect(nativeShareSheet.share({ url: 'https://a.test', files: [] })).resolves.toBe(false);
  shareNativeModule.open.mockRejectedValueOnce(nativeError('EUNSPECIFIED', 'not_available'));
  await expect(nativeShareSheet.share({ url: 'https://a.test', files: [] })).rejects.toThrow(
    'not_available',
  );
});
