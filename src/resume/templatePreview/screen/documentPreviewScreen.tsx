// One exported PDF, its pages as cards one under the other, to scroll and
// pinch-zoom. A page is drawn when it comes into view, at the size it is
// shown in device pixels, and drawn again sharper after a zoom.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../../platform/errorMessage";
import type { PdfDocumentHandle, PdfPageHandle, RenderTask } from "../../../platform/media/pdfRaster";
import { openPdf } from "../../../platform/media/pdfRaster";
import { useRoute } from "../../../platform/navigation/NavigatorView";
import { platform } from "../../../platform/registry";
import { baseName } from "../../../platform/storage/fileSystem";
import { useStatusBar, WhiteAppBar } from "../../chooseTemplateDetails/templateViews";
import { BUTTON_GRADIENT, TRACK_GREY } from "../../constants/colors";
import { debugPrint } from "../../utility/debugLog";
import { sendAnalyticsEvent } from "../../utility/MixPanelUtils";
import { Spinner } from "../../utility/progressWidget";
import { tr } from "../../utility/translate";
import {
  clampZoom,
  MIN_ZOOM,
  type Point,
  PointerRule,
  renderScale,
  scrollForZoom,
} from "./documentPreviewGestures";

export interface PDFScreenProps {
  filePath: string;
}

const BACKGROUND = TRACK_GREY;
/** Pages this far outside the view are drawn ahead, and dropped beyond it. */
const AHEAD = "400px 0px";
/** Re-draw at the new size once a zoom has rested this long. */
const ZOOM_SETTLE_MS = 160;

/**
 * The pages exist only in the ready phase, and by then every handle has been fetched, so the list
 * can be rendered without further waiting.
 */
type Loaded =
  | { phase: "loading" }
  | { phase: "failed"; message: string }
  | { phase: "ready"; doc: PdfDocumentHandle; pages: PdfPageHandle[] };

/** The file's bytes. */
export function loadPdf(path: string): Promise<Uint8Array> {
  return platform("fs").readFile(path);
}

/**
 * A missing, zero or negative ratio counts as 1, so the drawing scale never drops to zero because
 * of it.
 */
function pixelRatio(): number {
  const r = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof r === "number" && r > 0 ? r : 1;
}

/**
 * One effect watches whether the card is near the view, the other draws or empties the canvas
 * accordingly. A change of `zoomKey` means the card may have a new width and makes the second
 * effect measure again.
 */
function PageCard(props: { page: PdfPageHandle; root: HTMLElement | null; zoomKey: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);
  // The scale of the finished bitmap, 0 for none. It decides between spinner and page, and lets an
  // unneeded redraw be skipped.
  const [drawnAt, setDrawnAt] = useState(0);
  // The latest drawing. Callbacks compare themselves with it, so one that has been replaced cannot
  // report its scale.
  const task = useRef<RenderTask | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Without an observer every card counts as visible, and all pages are drawn at once.
    if (typeof IntersectionObserver === "undefined") {
      setVisible(true);
      return;
    }
    // The margin widens the scroller's own box. `root` is null on the cards' first render and the
    // scroller after that, so the observer is rebuilt when it arrives.
    const io = new IntersectionObserver((entries) => setVisible(entries.some((e) => e.isIntersecting)), {
      root: props.root,
      rootMargin: AHEAD,
    });
    io.observe(el);
    return () => io.disconnect();
  }, [props.root]);

  useEffect(() => {
    const c = canvas.current;
    const el = box.current;
    if (!c || !el) return;
    if (!visible) {
      // far out of view: give the bitmap back
      task.current?.cancel();
      c.width = 0;
      c.height = 0;
      // Back to 0, or the comparison of scales further down would find the page already drawn when
      // it returns and leave the canvas empty.
      setDrawnAt(0);
      return;
    }
    const cssWidth = el.clientWidth || el.getBoundingClientRect().width;
    // No width means no layout yet, and a scale of 0 would draw nothing.
    if (!cssWidth) return;
    // For a card 350 wide, a ratio of 2 and a page 595 wide this gives 700 / 595 = 1.18; at zoom
    // 1.5 it is 1050 / 595 = 1.76.
    const scale = renderScale(props.page.width, cssWidth, pixelRatio());
    if (Math.abs(scale - drawnAt) < 0.01) return;
    // Stops the previous drawing first, so that two of them do not paint into the same canvas.
    task.current?.cancel();
    const t = props.page.render(c, scale, "#FFFFFF");
    task.current = t;
    t.promise.then(
      () => {
        if (task.current === t) setDrawnAt(scale);
      },
      (e) => {
        // A cancelled drawing also rejects. That is expected after scrolling or zooming, so only
        // other errors are logged.
        if ((e as Error)?.name !== "RenderingCancelledException")
          debugPrint("page ", props.page.number, " not drawn: ", errorMessage(e));
      },
    );
    return () => {
      if (task.current === t) t.cancel();
    };
  }, [visible, props.zoomKey]);

  return (
    <div
      ref={box}
      data-testid="pdf-page"
      data-page={props.page.number}
      data-rendered={drawnAt > 0 ? "true" : "false"}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: `${props.page.width} / ${props.page.height}`,
        background: "#fff",
        borderRadius: "5px",
        overflow: "hidden",
        boxShadow: "0 3px 5px -1px rgba(0,0,0,.2), 0 5px 8px rgba(0,0,0,.14), 0 1px 14px rgba(0,0,0,.12)",
        flex: "none",
      }}
    >
      <canvas
        ref={canvas}
        aria-label={`Page ${props.page.number}`}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
      />
      {drawnAt === 0 && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner size={22} stroke={3} />
        </div>
      )}
    </div>
  );
}

function Failure(props: { message: string; onBack: () => void }) {
  return (
    <div
      data-testid="pdf-error"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "32px",
        textAlign: "center",
        gap: "20px",
      }}
    >
      <div style={{ fontSize: "1rem", lineHeight: "1.375rem", color: "#424242" }}>{tr(props.message)}</div>
      <button
        type="button"
        onClick={props.onBack}
        style={{
          minWidth: "115px",
          height: "44px",
          padding: "0 20px",
          border: "none",
          borderRadius: "22px",
          background: BUTTON_GRADIENT,
          color: "#fff",
          fontSize: "1rem",
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {tr("Go Back")}
      </button>
    </div>
  );
}

export function PDFScreen({ filePath }: PDFScreenProps) {
  const route = useRoute();
  const [state, setState] = useState<Loaded>({ phase: "loading" });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [zoomKey, setZoomKey] = useState(0);
  const [isScrollEnabled, setScrollEnabled] = useState(true);
  // Held as state rather than in a ref: setting it renders again, which is how the cards receive
  // it as their observer root.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Lives across renders because a gesture spans many of them. It carries its own copy of the
  // zoom, which `applyZoom` keeps equal to the state.
  const rule = useRef(new PointerRule());
  useStatusBar();
  const pendingScroll = useRef<Point | null>(null);
  const settle = useRef<number | null>(null);

  useEffect(() => {
    void sendAnalyticsEvent("pdf_view_screen");
    // Turned off by the cleanup, so a load that finishes late does not set state for a screen or
    // path that is gone.
    let live = true;
    let doc: PdfDocumentHandle | null = null;
    const clock = platform("clock");
    const timer = clock.setTimeout(async () => {
      try {
        doc = await openPdf(await loadPdf(filePath));
        const pages: PdfPageHandle[] = [];
        // Pages count from 1 and are fetched one after the other. If any of them fails, the whole
        // document ends in the failed phase.
        for (let n = 1; n <= doc.numPages; n++) pages.push(await doc.page(n));
        if (live) setState({ phase: "ready", doc, pages });
        else void doc.close();
      } catch (e) {
        debugPrint("PDF not shown: ", baseName(filePath), ": ", errorMessage(e));
        if (live) setState({ phase: "failed", message: "This PDF could not be opened." });
      }
    }, 0);
    // Runs on leaving and on a change of path. It also clears a pending redraw timer and ignores
    // an error from closing the document.
    return () => {
      live = false;
      clock.clearTimeout(timer);
      if (settle.current !== null) clock.clearTimeout(settle.current);
      if (doc) void doc.close().catch(() => {});
    };
  }, [filePath]);

  // keep the pinch's centre in place once the new size is laid out
  useLayoutEffect(() => {
    // A layout effect runs after the new width is in the DOM but before painting. Set earlier, the
    // offsets would be clamped to the old scroll range; set later, the page would visibly jump.
    const p = pendingScroll.current;
    if (p && scroller) {
      scroller.scrollLeft = p.x;
      scroller.scrollTop = p.y;
    }
    pendingScroll.current = null;
  }, [zoom, scroller]);

  // Shared by pinch and wheel. Example: scrolled to 100 with the focus at 50, going from 1 to 2,
  // the new offset is (100 + 50) * 2 - 50 = 250, which leaves the same content under the fingers.
  const applyZoom = (next: number, focus: Point) => {
    if (!scroller) return;
    const from = zoom;
    const to = clampZoom(next);
    // At either limit nothing changes, so neither the scroll position nor the timer is touched.
    if (to === from) return;
    pendingScroll.current = scrollForZoom({ x: scroller.scrollLeft, y: scroller.scrollTop }, focus, from, to);
    // Lets the next pinch start from a zoom reached with the wheel.
    rule.current.zoom = to;
    setZoom(to);
    const clock = platform("clock");
    // Each step restarts the wait, so a continuous gesture causes one redraw at its end. Until
    // then the existing bitmap is stretched.
    if (settle.current !== null) clock.clearTimeout(settle.current);
    settle.current = clock.setTimeout(() => {
      settle.current = null;
      setZoomKey((k) => k + 1);
    }, ZOOM_SETTLE_MS);
  };

  // Relative to the scroller's visible box, the origin `scrollForZoom` expects for its focus.
  const local = (e: PointerEvent): Point => {
    const r = scroller?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDown = (e: PointerEvent) => {
    rule.current.down(e.pointerId, local(e));
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = local(e);
    // Has to come before `move`, which overwrites the stored position that `drag` measures from;
    // the other way round the distance would be zero. A finger going from y 300 to 280 scrolls
    // down by 20. Done by hand because `touchAction: "none"` turns off the browser's own touch
    // scrolling.
    const drag = e.pointerType === "touch" ? rule.current.drag(e.pointerId, p) : null;
    const pinch = rule.current.move(e.pointerId, p);
    if (rule.current.isScrollEnabled !== isScrollEnabled) setScrollEnabled(rule.current.isScrollEnabled);
    if (pinch) applyZoom(pinch.zoom, pinch.focus);
    else if (drag && scroller) {
      scroller.scrollLeft += drag.x;
      scroller.scrollTop += drag.y;
    }
  };
  // Forgets all pointers, so a finger left on the glass after a pinch does nothing until it is put
  // down again.
  const onPointerUp = () => {
    rule.current.up();
    setScrollEnabled(true);
  };
  // a trackpad's pinch arrives as a wheel with ctrl held
  const onWheel = (e: WheelEvent) => {
    // A plain wheel is left to the browser, which scrolls as usual.
    if (!e.ctrlKey || !scroller) return;
    e.preventDefault();
    const r = scroller.getBoundingClientRect();
    // The exponential makes equal movements cancel out: a delta of -100 multiplies by about 1.65,
    // and +100 by about 0.61, back to the start.
    applyZoom(zoom * Math.exp(-e.deltaY / 200), { x: e.clientX - r.left, y: e.clientY - r.top });
  };

  // Only for the arrow in the app bar; the button of the failure message closes the route directly
  // and sends no event.
  const onBack = async () => {
    await sendAnalyticsEvent("pdf_view_back_click");
    route.close();
  };

  // The column is `zoom` times the scroller's width, and the cards follow through their aspect
  // ratio, so a zoom shows at once by layout alone.
  return (
    <div
      data-testid="pdf-screen"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: BACKGROUND }}
    >
      <WhiteAppBar title="Preview" onBack={() => void onBack()} />
      {state.phase === "loading" && (
        <div
          data-testid="pdf-loading"
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <Spinner size={36} stroke={4} />
        </div>
      )}
      {state.phase === "failed" && <Failure message={state.message} onBack={() => route.close()} />}
      {state.phase === "ready" && (
        <div
          ref={setScroller}
          data-testid="pdf-scroller"
          data-scroll-enabled={isScrollEnabled ? "true" : "false"}
          data-zoom={zoom.toFixed(2)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
          style={{
            flex: 1,
            minHeight: 0,
            overflow: isScrollEnabled ? "auto" : "hidden",
            touchAction: "none",
            overscrollBehavior: "contain",
          }}
        >
          <div
            style={{
              width: `${zoom * 100}%`,
              boxSizing: "border-box",
              padding: "10px 20px",
              display: "flex",
              flexDirection: "column",
              gap: "16px",
            }}
          >
            {state.pages.map((p) => (
              <PageCard key={p.number} page={p} root={scroller} zoomKey={zoomKey} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
