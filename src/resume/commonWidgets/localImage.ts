// Shows a picture file of the app (a virtual path) in an <img>: its bytes are
// read through the platform's files and handed to the view as an object URL,
// released again when the file changes or the view goes.
import { useEffect, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { debugPrint } from "../utility/debugLog";

function mimeOf(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith(".svg")) return "image/svg+xml";
  if (p.endsWith(".webp")) return "image/webp";
  // "profile.png" holds a JPEG; browsers sniff the bytes, the type is a hint
  return p.endsWith(".png") ? "image/png" : "image/jpeg";
}

/**
 * The URL to show `source` by: a web address as it is, a local file's bytes
 * as an object URL, nothing for none. `version` changes force a fresh read of
 * a file rewritten under the same path.
 */
export function useLocalImageUrl(source: string | undefined, version?: unknown): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!source) {
      setUrl(undefined);
      return;
    }
    if (/^https?:/i.test(source)) {
      setUrl(source);
      return;
    }
    let live = true;
    let made: string | undefined;
    platform("fs")
      .readFile(source)
      .then((bytes) => {
        if (!live) return;
        if (typeof URL.createObjectURL !== "function") return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(source) }));
        setUrl(made);
      })
      .catch((e) => {
        debugPrint("picture not shown: ", source, ": ", errorMessage(e));
        if (live) setUrl(undefined);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source, version]);
  return url;
}
