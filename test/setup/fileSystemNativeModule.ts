// Stand-in for the file-system library's native module in Jest, found through
// React Native's module registry as on a device. Folders under the cache
// path exist until they are deleted; `unlinked` records what was deleted.
const cachesDirectoryPath = '/data/user/0/com.parceladmin.console/cache';

export const fileSystemNativeModule = {
  cachesDirectoryPath,
  unlinked: [] as string[],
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
  },
  addListener: () => {},
  removeListeners: () => {},
};
