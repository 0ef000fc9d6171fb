import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeyValueBackend, StoredValue } from '../preference_store';
import { isStoredValue } from './indexeddb_backend';

const FOLDER = 'preferences';
const SUFFIX = '.json';
const TEMP_SUFFIX = '.tmp';

// Key names become file names: encode everything that is not a plain name character.
function fileOf(key: string): string {
  return `${FOLDER}/${encodeURIComponent(key).replace(/\./g, '%2E')}${SUFFIX}`;
}

/**
 * One file per key in the app's private data folder, on Android and iOS. A value is written
 * to a temporary name and then renamed over the old file, so a crash never leaves half a
 * value behind.
 */
export class FilesystemBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const map = new Map<string, StoredValue>();
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      // it exists already
    }
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
    for (const file of files) {
      if (!file.name.endsWith(SUFFIX)) continue;
      const key = decodeURIComponent(file.name.slice(0, -SUFFIX.length));
      const { data } = await Filesystem.readFile({
        path: `${FOLDER}/${file.name}`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      try {
        const value: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
        if (isStoredValue(value)) map.set(key, value);
      } catch {
        // an unreadable file is not one of ours: skip it
      }
    }
    return map;
  }

  async write(key: string, value: StoredValue): Promise<boolean> {
    const path = fileOf(key);
    try {
      await Filesystem.writeFile({
        path: path + TEMP_SUFFIX,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: JSON.stringify(value),
        recursive: true,
      });
      await Filesystem.rename({
        from: path + TEMP_SUFFIX,
        to: path,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await Filesystem.deleteFile({ path: fileOf(key), directory: Directory.Data });
      return true;
    } catch {
      // nothing to remove counts as removed
      try {
        await Filesystem.stat({ path: fileOf(key), directory: Directory.Data });
        return false;
      } catch {
        return true;
      }
    }
  }
}
