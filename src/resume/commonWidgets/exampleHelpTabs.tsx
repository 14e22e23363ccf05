// The "Example" and "Help" pages of the editors. They come from
// commonUI/exampleDetails and commonUI/helpDetails; until those files exist a
// quiet placeholder stands in their place.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { LABEL_GREY } from "../constants/colors";
import { useTr } from "../utility/translate";

type Page = ComponentType<{ sectionKey: string }>;
type Glob = Record<string, () => Promise<unknown>>;

/**
 * Vite expands import.meta.glob at build time, so the patterns must stay literals. A pattern with
 * no match gives an empty object, not an error, which is what makes the placeholder possible.
 */
const SOURCES: Record<"example" | "help", { glob: Glob; exportName: string }> = {
  example: {
    glob: import.meta.glob("../commonUI/exampleDetails.{tsx,ts}"),
    exportName: "ExampleDetails",
  },
  help: {
    glob: import.meta.glob("../commonUI/helpDetails.{tsx,ts}"),
    exportName: "HelpDetails",
  },
};

/**
 * Three states: no entry means not loaded yet, null means loaded without a usable page, otherwise
 * the component itself.
 */
const cache = new Map<string, Page | null>();

async function load(kind: "example" | "help"): Promise<Page | null> {
  if (cache.has(kind)) return cache.get(kind)!;
  const { glob, exportName } = SOURCES[kind];
  const loader = Object.values(glob)[0];
  let page: Page | null = null;
  if (loader) {
    const mod = (await loader()) as Record<string, unknown>;
    const c = mod[exportName];
    // A module without the expected function export counts as no page.
    page = typeof c === "function" ? (c as Page) : null;
  }
  // Reached only when the loader succeeds. A rejected import leaves no entry, so the next mount
  // calls the loader again.
  cache.set(kind, page);
  return page;
}

function Placeholder({ kind }: { kind: "example" | "help" }) {
  const t = useTr();
  return (
    <div
      data-testid={`${kind}-placeholder`}
      style={{
        padding: "40px 16px",
        textAlign: "center",
        color: LABEL_GREY,
        fontSize: "0.9375rem",
      }}
    >
      {t(kind === "example" ? "Example" : "Help")}
    </div>
  );
}

function Lazy({ kind, sectionKey }: { kind: "example" | "help"; sectionKey: string }) {
  // an initialiser: a component handed to useState itself would be called as one
  const [page, setPage] = useState<Page | null | undefined>(() => cache.get(kind));
  useEffect(() => {
    // Already answered by the cache, so no load is needed; null counts as an answer too.
    if (page !== undefined) return;
    let live = true;
    // The component is wrapped in a function because the state setter would otherwise call it as
    // an updater. A failed load shows the placeholder.
    load(kind).then(
      (p) => live && setPage(() => p),
      () => live && setPage(null),
    );
    // Stops a load that finishes after unmounting from setting state.
    return () => {
      live = false;
    };
  }, [kind]);
  // Still loading: nothing is drawn, so the placeholder does not flash before the real page.
  if (page === undefined) return null;
  if (page === null) return <Placeholder kind={kind} />;
  // JSX needs the capitalised name; a lowercase one would be taken for an HTML tag.
  const Page = page;
  return <Page sectionKey={sectionKey} />;
}

export function ExampleTab({ sectionKey }: { sectionKey: string }) {
  return <Lazy kind="example" sectionKey={sectionKey} />;
}

export function HelpTab({ sectionKey }: { sectionKey: string }) {
  return <Lazy kind="help" sectionKey={sectionKey} />;
}
