/** A text file the app hands out (the statistics as CSV). */
export interface ExportedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  /** What the share sheet calls it. */
  readonly title: string;
}

/**
 * Hands a file to the user: on the web a download, on phones the share sheet. Resolves once
 * it has been handed over (or the sheet was closed); fails when it cannot be.
 */
export type FileExport = (file: ExportedFile) => Promise<void>;

/** The browser's download of a file made in the page. */
export const webFileExport: FileExport = (file) => {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the bytes once the click's task is over
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return Promise.resolve();
};
