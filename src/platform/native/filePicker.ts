// The device's document picker. A picked document is a content URI; a local
// copy in the app's cache gives it a file path. The picker neither compresses
// nor reads contents, so those options need nothing here.
import {
  errorCodes,
  isErrorWithCode,
  keepLocalCopy,
  pick,
  types,
} from '@react-native-documents/picker';
import type { DocumentPickerResponse } from '@react-native-documents/picker';
import type { FilePicker, FilePickerOptions, PickedFile } from '../types';

/** "file:///a%20b" → "/a b"; any other URI has no file path. */
export function filePathOf(uri: string): string | undefined {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : undefined;
}

async function withLocalPath(file: DocumentPickerResponse): Promise<PickedFile> {
  const name = file.name ?? 'file';
  const [copy] = await keepLocalCopy({
    files: [{ uri: file.uri, fileName: name }],
    destination: 'cachesDirectory',
  });
  // A failed copy leaves the file without a path, which the caller reports as nothing picked.
  const path = copy.status === 'success' ? filePathOf(copy.localUri) : undefined;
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
} satisfies FilePicker;
