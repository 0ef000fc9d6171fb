import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  isStoredValue,
  recordOf,
  StorageFullError,
  UNREADABLE,
  type KeyValueBackend,
  type LoadedValue,
  type WrittenValue,
} from '../../model/preference_store';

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
  async loadAll(isLazy: (key: string) => boolean = () => false): Promise<Map<string, LoadedValue>> {
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      // it exists already
    }
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
    const names = new Set(files.map((f) => f.name));
    const toRead: Array<{ key: string; name: string }> = [];
    for (const name of names) {
      let fileName = name;
      if (name.endsWith(SUFFIX + TEMP_SUFFIX)) {
        // A finished temporary file whose value file is gone: the crash came between
        // removing the old file and the rename, so the temporary file holds the value.
        if (names.has(name.slice(0, -TEMP_SUFFIX.length))) continue;
        fileName = name.slice(0, -TEMP_SUFFIX.length);
      } else if (!name.endsWith(SUFFIX)) {
        continue;
      }
      const key = keyOf(fileName);
      if (key !== undefined && !isLazy(key)) toRead.push({ key, name });
    }
    // the files are read side by side: one bridge round trip each would add up at start-up
    const values = await Promise.all(
      toRead.map(({ name }) => readValue(`${FOLDER}/${name}`, name.endsWith(TEMP_SUFFIX))),
    );
    const map = new Map<string, LoadedValue>();
    toRead.forEach(({ key }, i) => {
      const value = values[i];
      if (value !== undefined) map.set(key, value);
    });
    return map;
  }

  async keys(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
    const keys = new Set<string>();
    for (const { name } of files) {
      const fileName = name.endsWith(SUFFIX + TEMP_SUFFIX)
        ? name.slice(0, -TEMP_SUFFIX.length)
        : name;
      const key = fileName.endsWith(SUFFIX) ? keyOf(fileName) : undefined;
      if (key !== undefined) keys.add(key);
    }
    return [...keys];
  }

  async read(key: string): Promise<LoadedValue | undefined> {
    const path = fileOf(key);
    if (await exists(path)) return readValue(path, false);
    // the value file is gone but a finished temporary file holds the value (see loadAll)
    return (await exists(path + TEMP_SUFFIX)) ? readValue(path + TEMP_SUFFIX, true) : undefined;
  }

  async write(key: string, value: WrittenValue): Promise<boolean> {
    const path = fileOf(key);
    try {
      await Filesystem.writeFile({
        path: path + TEMP_SUFFIX,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: JSON.stringify(recordOf(value)),
        recursive: true,
      });
      try {
        await renameOver(path + TEMP_SUFFIX, path);
      } catch (error) {
        if (!(await exists(path))) {
          // nothing was replaced: drop the temporary file, so that a value that was not
          // written does not come back on the next start
          await Filesystem.deleteFile({ path: path + TEMP_SUFFIX, directory: Directory.Data });
          throw error;
        }
        // A platform whose rename refuses an existing target: remove it first. Should the
        // second rename fail, the finished temporary file is read on the next start.
        await Filesystem.deleteFile({ path, directory: Directory.Data });
        await renameOver(path + TEMP_SUFFIX, path);
      }
      return true;
    } catch (error) {
      if (isOutOfSpace(error)) throw new StorageFullError({ cause: error });
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    const path = fileOf(key);
    // a temporary file left behind must not bring the value back on the next start
    await Filesystem.deleteFile({ path: path + TEMP_SUFFIX, directory: Directory.Data }).catch(
      () => undefined,
    );
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Data });
      return true;
    } catch {
      // nothing to remove counts as removed
      return !(await exists(path));
    }
  }
}

function exists(path: string): Promise<boolean> {
  return Filesystem.stat({ path, directory: Directory.Data }).then(
    () => true,
    () => false,
  );
}

function keyOf(fileName: string): string | undefined {
  try {
    return decodeURIComponent(fileName.slice(0, -SUFFIX.length));
  } catch {
    return undefined;
  }
}

function renameOver(from: string, to: string): Promise<void> {
  return Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
}

/** A full disk, as Android (ENOSPC) and iOS (out of space) word it. */
function isOutOfSpace(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /ENOSPC|no space left|not enough space|enough space|out of space/i.test(text);
}

/**
 * A value file that cannot be read is kept and marked unreadable, so that nothing is
 * written over it as if it held nothing; a temporary file that cannot be read was cut
 * short by a crash and is skipped.
 */
async function readValue(path: string, isTemporary: boolean): Promise<LoadedValue | undefined> {
  const broken = isTemporary ? undefined : UNREADABLE;
  try {
    const { data } = await Filesystem.readFile({
      path,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    const value: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
    if (isStoredValue(value)) return value;
    return isTemporary ? undefined : { kind: 'unreadable', raw: value };
  } catch {
    return broken;
  }
}
