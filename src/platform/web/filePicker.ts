// The file picker in a browser: an <input type=file>. A browser gives no file
// path, so the path is a blob: URL of the picked file, valid while the app runs.
import type { FilePicker, FilePickerOptions, PickedFile } from '../types';
import { browser } from './browser';

export function createWebFilePicker() {
  return {
    pickFiles(_options: FilePickerOptions) {
      return new Promise<PickedFile[] | undefined>(resolve => {
        const { document, URL } = browser();
        const input = document.createElement('input');
        input.type = 'file';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          resolve(
            file
              ? [{ path: URL.createObjectURL(file), name: file.name, size: file.size }]
              : undefined,
          );
        });
        input.addEventListener('cancel', () => resolve(undefined));
        input.click();
      });
    },
  } satisfies FilePicker;
}
