// Stand-in for the file-system library's native module in Jest, found through
// React Native's module registry as on a device. Folders under the cache
// path exist until they are deleted; `unlinked` records what was deleted.
// Files written are kept in `files` (path → bytes); deleting a folder deletes
// what lies in it, and reading a file that is not there fails as on Android.
const cachesDirectoryPath = '/data/user/0/com.parceladmin.console/cache';

export const fileSystemNativeModule = {
  cachesDirectoryPath,
  unlinked: [] as string[],
  files: new Map<string, Buffer>(),
  folders: new Set<string>(),
  /** Paths whose deletion fails, as a file held open would. */
  failing: new Set<string>(),
  getConstants: () => ({
    CachesDirectoryPath: cachesDirectoryPath,
    DocumentDirectoryPath: '/data/user/0/com.parceladmin.console/files',
    ExternalCachesDirectoryPath: '',
    ExternalDirectoryPath: '',
    ExternalStorageDirectoryPath: '',
    DownloadDirectoryPath: '',
    TemporaryDirectoryPath: cachesDirectoryPath,
    PicturesDirectoryPath: '',
    RoamingDirectoryPath: '',
    LibraryDirectoryPath: '',
    MainBundlePath: '',
    FileTypeRegular: 'file',
    FileTypeDirectory: 'directory',
  }),
  unlink: async (path: string): Promise<void> => {
    if (fileSystemNativeModule.failing.has(path)) {
      throw new Error(`Failed to delete '${path}'`);
    }
    fileSystemNativeModule.unlinked.push(path);
    fileSystemNativeModule.folders.delete(path);
    for (const file of [...fileSystemNativeModule.files.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) {
        fileSystemNativeModule.files.delete(file);
      }
    }
  },
  exists: async (path: string): Promise<boolean> =>
    fileSystemNativeModule.folders.has(path) ||
    [...fileSystemNativeModule.files.keys()].some(
      file => file === path || file.startsWith(`${path}/`),
    ),
  /** The entries right under a folder, as Android's module lists them; a missing folder rejects. */
  readDir: async (
    path: string,
  ): Promise<Array<{ name: string; path: string; size: number; type: string }>> => {
    const children = new Set<string>();
    for (const entry of [
      ...fileSystemNativeModule.folders,
      ...fileSystemNativeModule.files.keys(),
    ]) {
      if (entry.startsWith(`${path}/`)) {
        children.add(`${path}/${entry.slice(path.length + 1).split('/')[0]!}`);
      }
    }
    if (children.size === 0 && !fileSystemNativeModule.folders.has(path)) {
      throw new Error('Folder does not exist');
    }
    return [...children].map(child => ({
      name: child.slice(path.length + 1),
      path: child,
      size: 0,
      type: fileSystemNativeModule.files.has(child) ? '0' : '1',
    }));
  },
  mkdir: async (path: string, _options: object): Promise<void> => {
    fileSystemNativeModule.folders.add(path);
  },
  writeFile: async (path: string, base64: string, _options: object): Promise<void> => {
    fileSystemNativeModule.files.set(path, Buffer.from(base64, 'base64'));
  },
  appendFile: async (path: string, base64: string): Promise<void> => {
    const before = fileSystemNativeModule.files.get(path) ?? Buffer.alloc(0);
    fileSystemNativeModule.files.set(path, Buffer.concat([before, Buffer.from(base64, 'base64')]));
  },
  readFile: async (path: string): Promise<string> => {
    const bytes = fileSystemNativeModule.files.get(path);
    if (!bytes) {
      throw new Error(`ENOENT: no such file or directory, open '${path}'`);
    }
    return bytes.toString('base64');
  },
  addListener: () => {},
  removeListeners: () => {},
};
