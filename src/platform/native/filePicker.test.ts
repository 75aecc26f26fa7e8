import { keepLocalCopy, pick } from '@react-native-documents/picker';
import { filePickerOptions } from '../../features/adminWebview/bridge/bridgeHandlers';
import { fileSystemNativeModule } from '../../../test/setup/fileSystemNativeModule';
import { nativeFilePicker } from './filePicker';

const pickMock = pick as jest.MockedFunction<typeof pick>;
const copyMock = keepLocalCopy as jest.MockedFunction<typeof keepLocalCopy>;

const picked = {
  uri: 'content://downloads/42',
  name: 'تقرير 1.pdf',
  size: 2048,
  error: null,
  type: 'application/pdf',
  nativeType: 'application/pdf',
  isVirtual: false,
  convertibleToMimeTypes: null,
  hasRequestedType: true,
};

beforeEach(() => {
  pickMock.mockReset();
  copyMock.mockReset();
});

it('asks for one file of any type and gives the path of its local copy', async () => {
  pickMock.mockResolvedValue([picked]);
  copyMock.mockResolvedValue([
    {
      status: 'success',
      sourceUri: picked.uri,
      localUri: 'file:///data/cache/x/%D8%AA%D9%82%D8%B1%D9%8A%D8%B1%201.pdf',
    },
  ]);
  await expect(nativeFilePicker.pickFiles(filePickerOptions)).resolves.toEqual([
    { path: '/data/cache/x/تقرير 1.pdf', name: 'تقرير 1.pdf', size: 2048 },
  ]);
  expect(pickMock).toHaveBeenCalledWith({
    type: ['*/*'],
    allowMultiSelection: false,
    mode: 'import',
  });
  expect(copyMock).toHaveBeenCalledWith({
    files: [{ uri: picked.uri, fileName: 'تقرير 1.pdf' }],
    destination: 'cachesDirectory',
  });
});

it('gives a file whose copy failed no path', async () => {
  pickMock.mockResolvedValue([picked]);
  copyMock.mockResolvedValue([{ status: 'error', sourceUri: picked.uri, copyError: 'no space' }]);
  const [file] = (await nativeFilePicker.pickFiles(filePickerOptions))!;
  expect(file.path).toBeUndefined();
});

it('gives nothing when the administrator cancels, and passes other failures on', async () => {
  pickMock.mockRejectedValueOnce(
    Object.assign(new Error('user canceled'), { code: 'OPERATION_CANCELED' }),
  );
  await expect(nativeFilePicker.pickFiles(filePickerOptions)).resolves.toBeUndefined();
  pickMock.mockRejectedValueOnce(
    Object.assign(new Error('busy'), { code: 'ASYNC_OP_IN_PROGRESS' }),
  );
  await expect(nativeFilePicker.pickFiles(filePickerOptions)).rejects.toThrow('busy');
});

describe('deleting the copies', () => {
  const cache = fileSystemNativeModule.cachesDirectoryPath;
  const pickCopyAt = async (localUri: string) => {
    pickMock.mockResolvedValue([picked]);
    copyMock.mockResolvedValue([{ status: 'success', sourceUri: picked.uri, localUri }]);
    await nativeFilePicker.pickFiles(filePickerOptions);
  };

  beforeEach(() => {
    fileSystemNativeModule.unlinked = [];
    fileSystemNativeModule.failing.clear();
  });

  it("deletes each copy's own folder in the cache, once, and nothing outside the cache", async () => {
    await pickCopyAt(`file://${cache}/1111/a.pdf`);
    await pickCopyAt(`file://${cache}/2222/b%20c.pdf`);
    await pickCopyAt('file:///data/user/0/com.parceladmin.console/files/d.pdf');
    await pickCopyAt(`file://${cache}/../files/e.pdf`);

    await nativeFilePicker.deleteCopies();
    expect(fileSystemNativeModule.unlinked).toEqual([`${cache}/1111`, `${cache}/2222`]);
    await nativeFilePicker.deleteCopies();
    expect(fileSystemNativeModule.unlinked).toHaveLength(2);
  });

  it('tries every copy, rejects naming the one that stayed, and tries it again next time', async () => {
    await pickCopyAt(`file://${cache}/3333/a.pdf`);
    await pickCopyAt(`file://${cache}/4444/b.pdf`);
    fileSystemNativeModule.failing.add(`${cache}/3333`);

    await expect(nativeFilePicker.deleteCopies()).rejects.toThrow(`${cache}/3333`);
    expect(fileSystemNativeModule.unlinked).toEqual([`${cache}/4444`]);

    fileSystemNativeModule.failing.clear();
    await nativeFilePicker.deleteCopies();
    expect(fileSystemNativeModule.unlinked).toEqual([`${cache}/4444`, `${cache}/3333`]);
  });
});
