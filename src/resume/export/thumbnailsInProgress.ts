// Thumbnails an export is still drawing, by path: the saved-resumes screen
// opens as soon as the PDF is written, and a card whose thumbnail is on its
// way waits for it rather than finding no file, and takes the bytes the
// export wrote rather than reading them back.

const inProgress = new Map<string, Promise<Uint8Array | null>>();

/** Notes that the thumbnail at `path` is being written; `written` gives its bytes once written, else null. */
export function markThumbnailInProgress(path: string, written: Promise<Uint8Array | null>): void {
  const done = written.catch(() => null);
  inProgress.set(path, done);
  void done.then(() => {
    if (inProgress.get(path) === done) inProgress.delete(path);
  });
}

/**
 * The bytes of the thumbnail being written at `path`, once written; null when
 * that failed, undefined (at once) when none is being written.
 */
export function thumbnailWritten(path: string): Promise<Uint8Array | null | undefined> {
  return inProgress.get(path) ?? Promise.resolve(undefined);
}
