// Thumbnails an export is still drawing, by path: the saved-resumes screen
// opens as soon as the PDF is written, and a card whose thumbnail is on its
// way waits for it rather than finding no file.

const inProgress = new Map<string, Promise<unknown>>();

/** Notes that the thumbnail at `path` is being written until `made` settles. */
export function markThumbnailInProgress(path: string, made: Promise<unknown>): void {
  const done = made.then(
    () => {},
    () => {},
  );
  inProgress.set(path, done);
  void done.then(() => {
    if (inProgress.get(path) === done) inProgress.delete(path);
  });
}

/** Settles once no thumbnail is being written at `path` (at once when none is). */
export function thumbnailWritten(path: string): Promise<void> {
  return (inProgress.get(path) ?? Promise.resolve()).then(() => {});
}
