// Earlier versions kept the user's files (exported resumes and thumbnails,
// reports, forms) in the web view's own storage, where no host can reach them.
// At the first start with a host that holds files they move to the host, each
// one written, read back and compared before its old copy is removed; a file
// the host already holds with other bytes stays where it is (and is tried
// again at the next start), so nothing is lost and nothing is listed twice.
import type { FileEntry, FileSystem } from "./fileSystem";
import type { HostFiles } from "./hostFileSystem";

export interface MigrationResult {
  moved: string[];
  /** Left in the web view's storage: the host holds other bytes there, or a step failed. */
  kept: string[];
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Moves every file under `root` (a host root) from `own` to the host. */
export async function migrateUserFiles(
  own: FileSystem,
  host: HostFiles,
  root: string,
  log: (text: string) => void = () => {},
): Promise<MigrationResult> {
  const out: MigrationResult = { moved: [], kept: [] };
  let entries: FileEntry[];
  try {
    entries = await own.list(root, { recursive: true });
  } catch {
    return out;
  }
  const files = entries.filter((e) => !e.isDirectory);
  for (const f of files) {
    try {
      const bytes = await own.readFile(f.path);
      const there = await host.stat(f.path);
      if (there && !there.isDirectory) {
        // written by an earlier run cut short, or by someone else: removed here only when it is the same
        if (!same(await host.readFile(f.path), bytes)) {
          log(`kept ${f.name}: the host holds another file of that name`);
          out.kept.push(f.path);
          continue;
        }
      } else {
        await host.writeFile(f.path, bytes);
        if (!same(await host.readFile(f.path), bytes)) throw new Error("the host's copy differs");
      }
      await own.delete(f.path);
      out.moved.push(f.path);
    } catch (e) {
      log(`kept ${f.name}: ${(e as Error)?.message ?? e}`);
      out.kept.push(f.path);
    }
  }
  // the folders left empty
  if (out.kept.length === 0 && files.length > 0) await own.delete(root).catch(() => false);
  if (out.moved.length > 0) log(`moved ${out.moved.length} files to the host`);
  return out;
}
