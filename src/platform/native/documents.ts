// Files that pages hand over, on the device: written into folders of their
// own in the app's cache (the file-system library's native module), opened in another app
// (the document viewer, through its FileProvider), saved where the
// administrator chooses through the system's document UI (the document
// picker's save: no storage permission).
import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
import { viewDocument } from '@react-native-documents/viewer';
import type { DocumentFile, DocumentFiles } from '../types';
import { utf8FromBase64 } from '../utf8Base64';
import { fileSystem } from './fileSystemModule';

/**
 * The viewer's FileProvider authority is "<prefix>.fileprovider", which the
 * web view library's own provider also claims; the app's manifest moves the
 * viewer's to "<application id>.documents.fileprovider", and the viewer is
 * told that prefix.
 */
export function viewerAuthorityPrefixOf(androidApplicationId: string): string {
  return `${androidApplicationId}.documents`;
}

/** Where the files lie: read at first use, so loading this module asks the device nothing. */
export function documentsFolder(): string {
  return `${fileSystem().getConstants().CachesDirectoryPath}/documents`;
}

/** "/a b/ملف.pdf" → "file:///a%20b/%D9%85...": the URI form both libraries parse back to the path. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function folderOf(file: DocumentFile): string {
  return file.location.slice(0, file.location.lastIndexOf('/'));
}

const folders = new Set<string>();
let created = 0;

/** The device's document files, for the app of `androidApplicationId`. */
export const createNativeDocuments = (androidApplicationId: string) =>
  ({
    async create(name: string, mimeType: string): Promise<DocumentFile> {
      created += 1;
      const folder = `${documentsFolder()}/${Date.now().toString(36)}-${created}`;
      await fileSystem().mkdir(folder, {});
      folders.add(folder);
      const location = `${folder}/${name}`;
      await fileSystem().writeFile(location, '', {});
      return { location, name, mimeType, size: 0 };
    },
    append: (file: DocumentFile, base64: string) => fileSystem().appendFile(file.location, base64),
    readText: async (file: DocumentFile) =>
      utf8FromBase64(await fileSystem().readFile(file.location)),
    async discard(file: DocumentFile): Promise<void> {
      const folder = folderOf(file);
      await fileSystem().unlink(folder);
      folders.delete(folder);
    },
    async discardAll(): Promise<void> {
      const failures: string[] = [];
      // Each deletion settles on its own (no Promise.allSettled: older Hermes lacks it).
      await Promise.all(
        [...folders].map(folder =>
          fileSystem()
            .unlink(folder)
            .then(
              () => {
                folders.delete(folder);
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
    async discardLeftovers(): Promise<void> {
      const folder = documentsFolder();
      if (!(await fileSystem().exists(folder))) {
        return;
      }
      const entries = await fileSystem().readDir(folder);
      const leftovers = entries.filter(entry => !folders.has(entry.path));
      const failures: string[] = [];
      for (const entry of leftovers) {
        await fileSystem()
          .unlink(entry.path)
          .catch((error: unknown) => {
            failures.push(`${entry.path}: ${String(error)}`);
          });
      }
      if (failures.length > 0) {
        throw new Error(failures.join('; '));
      }
    },
    async open(file: DocumentFile): Promise<void> {
      await viewDocument({
        uri: fileUriOf(file.location),
        mimeType: file.mimeType,
        grantPermissions: 'read',
        androidApplicationId: viewerAuthorityPrefixOf(androidApplicationId),
      });
    },
    async save(file: DocumentFile): Promise<boolean> {
      let saved;
      try {
        saved = await saveDocuments({
          sourceUris: [fileUriOf(file.location)],
          fileName: file.name,
          mimeType: file.mimeType,
        });
      } catch (error) {
        if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) {
          return false;
        }
        throw error;
      }
      const failure = saved[0].error;
      if (failure !== null) {
        throw new Error(failure);
      }
      return true;
    },
  } satisfies DocumentFiles);
