// The device's document files over the real JavaScript of the file-system
// library, the document viewer and the document picker's save, with only
// their native modules faked (test/setup).
import {
  documentPickerNativeModule,
  documentViewerNativeModule,
  nativeError,
} from '../../../test/setup/documentNativeModules';
import { fileSystemNativeModule } from '../../../test/setup/fileSystemNativeModule';
import { appConfig } from '../../config';
import { createNativeDocuments, documentsFolder, fileUriOf } from './documents';

const nativeDocuments = createNativeDocuments(appConfig.androidApplicationId);

jest.unmock('@react-native-documents/picker');

const cache = fileSystemNativeModule.cachesDirectoryPath;

beforeEach(async () => {
  fileSystemNativeModule.failing.clear();
  // Each test starts with no files of earlier ones.
  await nativeDocuments.discardAll();
  fileSystemNativeModule.unlinked = [];
  jest.clearAllMocks();
});

const folder = (file: { location: string }) =>
  file.location.slice(0, file.location.lastIndexOf('/'));

async function fileWith(name: string, mimeType: string, ...pieces: string[]) {
  const file = await nativeDocuments.create(name, mimeType);
  for (const piece of pieces) {
    await nativeDocuments.append(file, Buffer.from(piece).toString('base64'));
  }
  return file;
}

it('writes each file, piece after piece, into a folder of its own in the cache', async () => {
  const first = await fileWith('تقرير 1.csv', 'text/csv', 'id,city\n', '1042,بغداد\n');
  const second = await fileWith('تقرير 1.csv', 'text/csv', 'x');
  expect(first.location.startsWith(`${cache}/documents/`)).toBe(true);
  expect(first.location.endsWith('/تقرير 1.csv')).toBe(true);
  expect(second.location).not.toBe(first.location);
  expect(fileSystemNativeModule.files.get(first.location)!.toString()).toBe(
    'id,city\n1042,بغداد\n',
  );
  await expect(nativeDocuments.readText(first)).resolves.toBe('id,city\n1042,بغداد\n');
});

it('deletes a file with its folder, and at the end every file left, retrying one that stayed', async () => {
  const kept = await fileWith('a.pdf', 'application/pdf', '%PDF');
  const dropped = await fileWith('b.pdf', 'application/pdf', '%PDF');
  const stuck = await fileWith('c.pdf', 'application/pdf', '%PDF');

  await nativeDocuments.discard(dropped);
  expect(fileSystemNativeModule.unlinked).toEqual([folder(dropped)]);

  fileSystemNativeModule.failing.add(folder(stuck));
  await expect(nativeDocuments.discardAll()).rejects.toThrow(folder(stuck));
  expect(fileSystemNativeModule.files.has(kept.location)).toBe(false);
  expect(fileSystemNativeModule.files.has(stuck.location)).toBe(true);

  fileSystemNativeModule.failing.clear();
  await nativeDocuments.discardAll();
  expect(fileSystemNativeModule.unlinked).toEqual([folder(dropped), folder(kept), folder(stuck)]);
  expect(fileSystemNativeModule.files.size).toBe(0);
});

it('deletes every file left on an engine without Promise.allSettled', async () => {
  const kept = await fileWith('a.csv', 'text/csv', 'x');
  const stuck = await fileWith('b.csv', 'text/csv', 'y');
  fileSystemNativeModule.failing.add(folder(stuck));
  const allSettled = Promise.allSettled;
  // The start-up check's Hermes has none.
  delete (Promise as { allSettled?: unknown }).allSettled;
  try {
    await expect(nativeDocuments.discardAll()).rejects.toThrow(folder(stuck));
  } finally {
    Promise.allSettled = allSettled;
  }
  expect(fileSystemNativeModule.files.has(kept.location)).toBe(false);
  expect(fileSystemNativeModule.files.has(stuck.location)).toBe(true);
});

it('deletes what an earlier run left in the documents folder, and nothing of this run', async () => {
  // No folder yet: nothing to do.
  await expect(nativeDocuments.discardLeftovers()).resolves.toBeUndefined();
  const old = `${documentsFolder()}/lz1-1`;
  const stuck = `${documentsFolder()}/lz1-2`;
  fileSystemNativeModule.folders.add(old);
  fileSystemNativeModule.files.set(`${old}/label.pdf`, Buffer.from('%PDF'));
  fileSystemNativeModule.files.set(`${stuck}/x.csv`, Buffer.from('a'));
  const mine = await nativeDocuments.create('mine.csv', 'text/csv');
  fileSystemNativeModule.failing.add(stuck);
  await expect(nativeDocuments.discardLeftovers()).rejects.toThrow(stuck);
  expect(fileSystemNativeModule.unlinked).toEqual([old]);
  expect(fileSystemNativeModule.files.has(mine.location)).toBe(true);
  fileSystemNativeModule.failing.clear();
  await nativeDocuments.discardLeftovers();
  expect([...fileSystemNativeModule.files.keys()]).toEqual([mine.location]);
});

it('opens a file in the viewer through the provider the manifest gives it', async () => {
  const file = await fileWith('ملصق #1 ?.pdf', 'application/pdf', '%PDF');
  await nativeDocuments.open(file);
  const [uri, permissions, mimeType, , applicationId] =
    documentViewerNativeModule.viewDocument.mock.calls[0]!;
  expect(uri).toBe(fileUriOf(file.location));
  // The viewer's native side parses this back to the path (Uri.getPath decodes it).
  expect(decodeURIComponent(new URL(uri).pathname)).toBe(file.location);
  expect(uri).toContain('%20%231%20%3F.pdf');
  expect([permissions, mimeType, applicationId]).toEqual([
    'read',
    'application/pdf',
    'com.parceladmin.console.documents',
  ]);

  documentViewerNativeModule.viewDocument.mockRejectedValueOnce(
    nativeError('UNABLE_TO_OPEN_FILE_TYPE', 'No Activity found to handle Intent'),
  );
  await expect(nativeDocuments.open(file)).rejects.toThrow('No Activity found');
});

describe('saving through the system document UI', () => {
  it('offers the file under its name and type, and copies it where the administrator chose', async () => {
    const file = await fileWith('invoice 77.pdf', 'application/pdf', '%PDF');
    await expect(nativeDocuments.save(file)).resolves.toBe(true);
    expect(documentPickerNativeModule.saveDocument).toHaveBeenCalledWith({
      sourceUris: [fileUriOf(file.location)],
      fileName: 'invoice 77.pdf',
      mimeType: 'application/pdf',
    });
    expect(documentPickerNativeModule.writeDocuments).toHaveBeenCalledWith({
      uri: 'content://com.android.providers.downloads.documents/document/91',
    });
  });

  it('gives false when the administrator cancels, and passes failures on', async () => {
    const file = await fileWith('x.csv', 'text/csv', 'x');
    documentPickerNativeModule.saveDocument.mockRejectedValueOnce(
      nativeError('OPERATION_CANCELED', 'user canceled the document picker'),
    );
    await expect(nativeDocuments.save(file)).resolves.toBe(false);
    expect(documentPickerNativeModule.writeDocuments).not.toHaveBeenCalled();

    documentPickerNativeModule.writeDocuments.mockRejectedValueOnce(new Error('ENOSPC'));
    await expect(nativeDocuments.save(file)).rejects.toThrow('ENOSPC');
  });
});

it('keeps every file under the documents folder of the cache', () => {
  expect(documentsFolder()).toBe(`${cache}/documents`);
});
