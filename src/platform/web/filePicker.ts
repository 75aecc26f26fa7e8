// The file picker in a browser: an <input type=file>. A browser gives no file
// path, so the path is a blob: URL of the picked file, valid while the app runs
// or until its copies are deleted.
import type { FilePicker, FilePickerOptions, PickedFile } from '../types';
import { browser } from './browser';

export function createWebFilePicker() {
  const blobUrls = new Set<string>();
  return {
    pickFiles(_options: FilePickerOptions) {
      return new Promise<PickedFile[] | undefined>(resolve => {
        const { document, URL } = browser();
        const input = document.createElement('input');
        input.type = 'file';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            resolve(undefined);
            return;
          }
          const path = URL.createObjectURL(file);
          blobUrls.add(path);
          resolve([{ path, name: file.name, size: file.size }]);
        });
        input.addEventListener('cancel', () => resolve(undefined));
        input.click();
      });
    },
    async deleteCopies() {
      const { URL } = browser();
      blobUrls.forEach(url => URL.revokeObjectURL(url));
      blobUrls.clear();
    },
  } satisfies FilePicker;
}
