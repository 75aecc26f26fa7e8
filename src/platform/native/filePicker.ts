// The device's document picker. A picked document is a content URI; a local
// copy in the app's cache gives it a file path. The picker neither compresses
// nor reads contents, so those options need nothing here. Each copy lies in a
// folder of its own in the cache, which is deleted with it.
import {
  errorCodes,
  isErrorWithCode,
  keepLocalCopy,
  pick,
  types,
} from '@react-native-documents/picker';
import type { DocumentPickerResponse } from '@react-native-documents/picker';
import type { FilePicker, FilePickerOptions, PickedFile } from '../types';
import { fileSystem } from './fileSystemModule';

/** "file:///a%20b" → "/a b"; any other URI has no file path. */
function filePathOf(uri: string): string | undefined {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : undefined;
}

/** The folders of the copies made in this process. */
const copyFolders = new Set<string>();

/** The folder of a copy, only when it lies inside the app's cache: nothing else is ever deleted. */
function copyFolderOf(path: string): string | undefined {
  const folder = path.slice(0, path.lastIndexOf('/'));
  const cache = fileSystem().getConstants().CachesDirectoryPath;
  return folder.startsWith(`${cache}/`) && !folder.includes('/../') ? folder : undefined;
}

async function withLocalPath(file: DocumentPickerResponse): Promise<PickedFile> {
  const name = file.name ?? 'file';
  const [copy] = await keepLocalCopy({
    files: [{ uri: file.uri, fileName: name }],
    destination: 'cachesDirectory',
  });
  // A failed copy leaves the file without a path, which the caller reports as nothing picked.
  const path = copy.status === 'success' ? filePathOf(copy.localUri) : undefined;
  const folder = path === undefined ? undefined : copyFolderOf(path);
  if (folder !== undefined) {
    copyFolders.add(folder);
  }
  return { path, name, size: file.size ?? 0 };
}

export const nativeFilePicker = {
  async pickFiles(options: FilePickerOptions): Promise<PickedFile[] | undefined> {
    let picked: DocumentPickerResponse[];
    try {
      picked = await pick({
        type: [types.allFiles],
        allowMultiSelection: options.allowMultiple,
        mode: 'import',
      });
    } catch (error) {
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) {
        return undefined;
      }
      throw error;
    }
    return Promise.all(picked.map(withLocalPath));
  },
  async deleteCopies(): Promise<void> {
    const failures: string[] = [];
    // Each deletion settles on its own (no Promise.allSettled: older Hermes lacks it).
    await Promise.all(
      [...copyFolders].map(folder =>
        fileSystem()
          .unlink(folder)
          .then(
            () => {
              copyFolders.delete(folder);
            },
            (error: unknown) => {
              failures.push(`${folder}: ${String(error)}`);
            },
          ),
      ),
    );
    if (failures.length > 0) {
      throw new Error(failures.join('; '));
    }
  },
} satisfies FilePicker;
