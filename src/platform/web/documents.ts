// Files that pages hand over, in a browser: kept in memory, opened in a tab
// of their own (the browser's viewer, its PDF viewer for labels), saved as a
// browser download (the browser asks where, or saves to its downloads).
import type { DocumentFile, DocumentFiles } from '../types';
import { browser } from './browser';

export function createWebDocuments() {
  const files = new Map<string, Uint8Array<ArrayBuffer>[]>();
  let made = 0;
  const partsOf = (file: DocumentFile): Uint8Array<ArrayBuffer>[] => {
    const parts = files.get(file.location);
    if (!parts) {
      throw new Error(`No file ${file.name}: it was deleted`);
    }
    return parts;
  };
  const blobOf = (file: DocumentFile): Blob =>
    new (browser().Blob)(partsOf(file), { type: file.mimeType });
  // The blob URL stays valid a minute: long enough for the tab or download to read it.
  const withUrl = <T>(file: DocumentFile, act: (url: string) => T): T => {
    const { URL } = browser();
    const url = URL.createObjectURL(blobOf(file));
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return act(url);
  };
  const adapter = {
    async create(name: string, mimeType: string): Promise<DocumentFile> {
      made += 1;
      const location = `memory:${made}/${name}`;
      files.set(location, []);
      return { location, name, mimeType, size: 0 };
    },
    async append(file: DocumentFile, base64: string): Promise<void> {
      const binary = browser().atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) {
        bytes[i] = binary.charCodeAt(i);
      }
      partsOf(file).push(bytes);
    },
    readText: (file: DocumentFile) => blobOf(file).text(),
    async discard(file: DocumentFile): Promise<void> {
      files.delete(file.location);
    },
    async discardAll(): Promise<void> {
      files.clear();
    },
    // A page's memory is all a browser gives these files: no earlier process leaves any.
    async discardLeftovers(): Promise<void> {},
    async open(file: DocumentFile): Promise<void> {
      const opened = withUrl(file, url => browser().open(url, '_blank'));
      if (opened === null) {
        throw new Error('The browser blocked the new tab');
      }
    },
    async save(file: DocumentFile): Promise<boolean> {
      withUrl(file, url => {
        const link = browser().document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.click();
      });
      return true;
    },
  } satisfies DocumentFiles;
  /** The file's bytes, for the share sheet. */
  return { ...adapter, blob: async (file: DocumentFile) => blobOf(file) };
}
