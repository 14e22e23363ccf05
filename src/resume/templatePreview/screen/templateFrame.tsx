// The filled resume shown in a sandboxed frame. The frame gets no script and
// no same-origin rights (an opaque origin), and the document carries a strict
// content policy of its own, so nothing a template holds can run, load from
// the network or reach the host bridge. Links lead nowhere: the default target
// is a new window, which the sandbox refuses, and a page that still navigates
// itself is put back.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

/** Nothing but inline styles, inline (data:) pictures and fonts. */
export const FRAME_CSP =
  "default-src 'none'; script-src 'none'; object-src 'none'; frame-src 'none'; child-src 'none'; " +
  "connect-src 'none'; form-action 'none'; img-src data:; font-src data:; style-src 'unsafe-inline'; " +
  "media-src 'none'; worker-src 'none'; manifest-src 'none'";

/** Empty on purpose: no allow-scripts, no allow-same-origin, no forms, popups or top navigation. */
export const FRAME_SANDBOX = "";

/** The page width the templates are laid out at (A4 at 96 dpi, as the PDF is). */
export const PAGE_WIDTH = 794;

const HEAD_EXTRA = `<meta http-equiv="Content-Security-Policy" content="${FRAME_CSP}"><base target="_blank">`;

// A refresh would take the frame away from the resume.
const REFRESH = /<meta\b[^>]*http-equiv\s*=\s*["']?refresh[^>]*>/gi;

/** The document for the frame: the filled HTML with the content policy first in its head. */
export function frameDocument(filled: string): string {
  const html = filled.replace(REFRESH, "");
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + HEAD_EXTRA + html.slice(at);
  }
  // No head: the parser opens one for the meta, which must come before any content.
  const before = /<html\b[^>]*>/i.exec(html) ?? /<!doctype\b[^>]*>/i.exec(html);
  if (before) {
    const at = before.index + before[0].length;
    return `${html.slice(0, at)}<head>${HEAD_EXTRA}</head>${html.slice(at)}`;
  }
  return `<head>${HEAD_EXTRA}</head>${html}`;
}

export interface TemplateFrameProps {
  /** The filled resume HTML; each new text reloads the frame. */
  html: string;
  /** A page finished loading. */
  onLoaded: () => void;
}

export function TemplateFrame({ html, onLoaded }: TemplateFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // Loads expected for the current document; one more means the page navigated itself.
  const expected = useRef(0);
  const restores = useRef(0);
  const docRef = useRef("");
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const RO = (el.ownerDocument.defaultView as (Window & typeof globalThis) | null)?.ResizeObserver;
    if (!RO) return;
    const ro = new RO(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The frame is driven by hand so the same text can be set again.
  useEffect(() => {
    const f = frame.current;
    if (!f) return;
    docRef.current = frameDocument(html);
    expected.current = 1;
    restores.current = 0;
    f.setAttribute("sandbox", FRAME_SANDBOX);
    f.srcdoc = docRef.current;
  }, [html]);

  const onLoad = () => {
    const f = frame.current;
    // The blank page a new frame starts with.
    if (!f || docRef.current === "") return;
    if (expected.current > 0) {
      expected.current -= 1;
      loadedRef.current();
      return;
    }
    // A load nobody asked for: the page went somewhere. Show the resume again
    // (a few times; a page that keeps leaving stays where it went).
    if (restores.current >= 3) return;
    restores.current += 1;
    expected.current = 1;
    f.srcdoc = docRef.current;
  };

  const scale = size.w > 0 ? size.w / PAGE_WIDTH : 1;
  const height = size.h > 0 ? size.h / scale : 1123;

  return (
    <div ref={box} style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#fff" }}>
      <iframe
        ref={frame}
        title="Resume preview"
        data-testid="template-frame"
        sandbox={FRAME_SANDBOX}
        referrerpolicy="no-referrer"
        allow=""
        onLoad={onLoad}
        style={{
          border: "none",
          display: "block",
          width: `${PAGE_WIDTH}px`,
          height: `${height}px`,
          transform: `scale(${scale})`,
          transformOrigin: "0 0",
          background: "#fff",
        }}
      />
    </div>
  );
}
