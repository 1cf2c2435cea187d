import { File, Paths } from 'expo-file-system';
import type { Files } from './types';

export type { Files } from './types';
export { isSafeFileName, joinPath, UnsafeFileNameError } from './paths';

// The typechecker reads this package's web declarations (".web" comes first in the module
// suffixes), which leave out the device members; these are the ones used here.
interface DeviceFile {
  readonly exists: boolean;
  create(): void;
  write(content: Uint8Array): void;
  bytes(): Promise<Uint8Array>;
  delete(): void;
}
interface DeviceFolder {
  readonly uri: string;
}

const fileAt = (path: string) => new File(path) as unknown as DeviceFile;
const folderPath = (folder: unknown) => (folder as DeviceFolder).uri.replace(/\/+$/, '');

export const files: Files = {
  temporaryFolder: async () => folderPath(Paths.cache),
  // Under scoped storage the app may not write into the shared downloads or external folders
  // without a picker; its documents folder takes their place.
  downloadsFolder: async () => null,
  externalStorageFolder: async () => null,
  documentsFolder: async () => folderPath(Paths.document),
  exists: async (path) => Paths.info(path).exists,
  async writeFile(path, bytes) {
    const file = fileAt(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  readFile: (path) => fileAt(path).bytes(),
  async deleteFile(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};
