// The filled resume shown in a sandboxed frame. The frame gets no script and
// no same-origin rights (an opaque origin), and the document carries a strict
// content policy of its own, so nothing a template holds can run, load from
// the network or reach the host bridge. Links lead nowhere: the default target
// is a new window, which the sandbox refuses, and a page that still navigates
// itself is put back.
//
// The page is laid out at A4 width and fitted to the card; a layer over it
// takes the fingers, so one finger moves the page and two zoom it. The page's
// height comes from a hidden copy that has no script either, but keeps the
// origin so its height can be read.
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type Point, PointerRule } from "./documentPreviewGestures";
import { clampView, type PageBounds, type PageView, panBy, START_VIEW, zoomAt } from "./previewZoom";

/** Nothing but inline styles, inline (data:) pictures and fonts. */
export const FRAME_CSP =
  "default-src 'none'; script-src 'none'; object-src 'none'; frame-src 'none'; child-src 'none'; " +
  "connect-src 'none'; form-action 'none'; img-src data:; font-src data:; style-src 'unsafe-inline'; " +
  "media-src 'none'; worker-src 'none'; manifest-src 'none'";

/** Empty on purpose: no allow-scripts, no allow-same-origin, no forms, popups or top navigation. */
export const FRAME_SANDBOX = "";

/**
 * The hidden copy that is measured: still no script of any kind (no
 * allow-scripts), so keeping the origin lets only this view read its height.
 */
export const MEASURE_SANDBOX = "allow-same-origin";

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

/** The height of a measured page in CSS pixels at page width, or null when it cannot be read. */
async function pageHeight(f: HTMLIFrameElement): Promise<number | null> {
  try {
    const d = f.contentDocument;
    if (!d?.documentElement) return null;
    await d.fonts?.ready;
    const h = Math.max(d.documentElement.scrollHeight, d.body?.scrollHeight ?? 0);
    return h > 0 ? Math.ceil(h) : null;
  } catch {
    return null;
  }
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
  const [measureDoc, setMeasureDoc] = useState<string | null>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  const [view, setView] = useState<PageView>(START_VIEW);
  const rule = useRef(new PointerRule());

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

  // The frame is driven by hand so the same text can be set again; the
  // document goes in as the frame is made, not a paint later.
  useLayoutEffect(() => {
    const f = frame.current;
    if (!f) return;
    docRef.current = frameDocument(html);
    expected.current = 1;
    restores.current = 0;
    f.setAttribute("sandbox", FRAME_SANDBOX);
    f.srcdoc = docRef.current;
    setMeasureDoc(docRef.current);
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

  const onMeasured = async (e: Event) => {
    const f = e.currentTarget as HTMLIFrameElement;
    const doc = measureDoc;
    const h = await pageHeight(f);
    // A newer document may have come meanwhile; its own load will tell.
    if (doc !== docRef.current) return;
    if (h !== null) setMeasured(h);
    setMeasureDoc(null);
  };

  const scale = size.w > 0 ? size.w / PAGE_WIDTH : 1;
  const boxHeight = size.h > 0 ? size.h : 1123 * scale;
  // At least the card's height, so a short page still fills it.
  const height = Math.max(measured ?? 0, boxHeight / scale);
  const bounds: PageBounds = {
    boxWidth: size.w > 0 ? size.w : PAGE_WIDTH,
    boxHeight,
    pageWidth: PAGE_WIDTH * scale,
    pageHeight: height * scale,
  };
  const shown = clampView(view, bounds);

  const local = (e: PointerEvent | WheelEvent): Point => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const onPointerDown = (e: PointerEvent) => {
    rule.current.down(e.pointerId, local(e));
    // A finger stays with the layer it touched anyway; capturing it by hand
    // over a frame makes the browser cancel a pinch. A mouse needs it to drag
    // past the card's edge.
    if (e.pointerType !== "mouse") return;
    try {
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer that is already gone
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = local(e);
    const drag = rule.current.drag(e.pointerId, p);
    rule.current.zoom = shown.zoom;
    const pinch = rule.current.move(e.pointerId, p);
    if (pinch) setView((v) => zoomAt(clampView(v, bounds), pinch.focus, pinch.zoom, bounds));
    else if (drag) setView((v) => panBy(clampView(v, bounds), -drag.x, -drag.y, bounds));
  };
  const onPointerUp = () => rule.current.up();
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? bounds.boxHeight : 1;
    // a trackpad's pinch arrives as a wheel with ctrl held
    if (e.ctrlKey) {
      const at = local(e);
      setView((v) => zoomAt(clampView(v, bounds), at, v.zoom * Math.exp(-(e.deltaY * unit) / 200), bounds));
    } else setView((v) => panBy(clampView(v, bounds), -e.deltaX * unit, -e.deltaY * unit, bounds));
  };

  return (
    <div
      ref={box}
      data-testid="template-frame-box"
      data-zoom={shown.zoom.toFixed(2)}
      data-page-height={String(Math.round(height))}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#fff" }}
    >
      <div
        data-testid="template-stage"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: `${PAGE_WIDTH}px`,
          height: `${height}px`,
          transform: `translate(${shown.x}px, ${shown.y}px) scale(${scale * shown.zoom})`,
          transformOrigin: "0 0",
        }}
      >
        <iframe
          ref={frame}
          title="Resume preview"
          data-testid="template-frame"
          sandbox={FRAME_SANDBOX}
          referrerpolicy="no-referrer"
          allow=""
          scrolling="no"
          onLoad={onLoad}
          style={{
            border: "none",
            display: "block",
            width: `${PAGE_WIDTH}px`,
            height: `${height}px`,
            background: "#fff",
            // never a target: a browser that runs the frame in a process of
            // its own cancels a pinch that passes over it
            pointerEvents: "none",
          }}
        />
      </div>
      {/* Takes every finger: the page itself is only looked at (its links lead nowhere). */}
      <div
        data-testid="template-gestures"
        role="presentation"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        style={{ position: "absolute", inset: 0, touchAction: "none", cursor: "grab" }}
      />
      {measureDoc !== null && (
        <iframe
          title=""
          aria-hidden="true"
          tabIndex={-1}
          data-testid="template-measure"
          sandbox={MEASURE_SANDBOX}
          srcdoc={measureDoc}
          onLoad={(e) => void onMeasured(e)}
          style={{
            position: "absolute",
            left: "-10000px",
            top: 0,
            width: `${PAGE_WIDTH}px`,
            height: "10px",
            border: "none",
            visibility: "hidden",
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
