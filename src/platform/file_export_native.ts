import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExport } from './file_export';

/** The file is written to the app's cache and offered through the system's share sheet. */
export const nativeFileExport: FileExport = async (file) => {
  const written = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.title, files: [written.uri] });
  } catch (error) {
    // closing the sheet without choosing is no failure
    if (!/cancel/i.test(String((error as { message?: unknown }).message))) throw error;
  }
};
