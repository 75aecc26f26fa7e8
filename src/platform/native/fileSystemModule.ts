// The file-system library's native module, which its codegen module registers
// as "ReactNativeFs", asked directly. The library's JavaScript wrapper adds a
// Buffer polyfill and HTTP status texts (for base64 and one download error
// text) that nothing here uses: paths are plain paths, and contents cross as
// the base64 the module takes and gives.
import type { CachesDirectoryPath } from '@dr.pogodin/react-native-fs';
import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

/** What the app uses of the module, as its Android side declares it. */
interface FileSystemModule extends TurboModule {
  getConstants(): { CachesDirectoryPath: typeof CachesDirectoryPath };
  mkdir(path: string, options: object): Promise<void>;
  writeFile(path: string, base64: string, options: object): Promise<void>;
  appendFile(path: string, base64: string): Promise<void>;
  /** The file's bytes as base64. */
  readFile(path: string): Promise<string>;
  unlink(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entries right under a folder; rejects for a folder that is not there. */
  readDir(path: string): Promise<Array<{ name: string; path: string }>>;
}

export function fileSystem(): FileSystemModule {
  return TurboModuleRegistry.getEnforcing<FileSystemModule>('ReactNativeFs');
}
