// Three pictures that introduce the app, then the template gallery as the
// only screen of the stack.
import { useRef, useState } from "preact/hooks";
import { useNavigator } from "../../../platform/navigation/NavigatorView";
import { assetUrl } from "../../assets/assets";
import { useStatusBar } from "../../chooseTemplateDetails/templateViews";
import { RoundedButton } from "../../commonWidgets/roundedButton";
import { BRAND_COLOR } from "../../constants/colors";
import { Routes } from "../../routes";
import { useTr } from "../../utility/translate";

/** WebP at the size shown (about 370 CSS pixels wide), with a twice as large one for dense screens. */
export const BOARDING_PICTURES = [
  "assets/images/board_screen1.webp",
  "assets/images/board_screen2.webp",
  "assets/images/board_screen3.webp",
] as const;

/** The picture for this screen's density: "x.webp", or "x@2x.webp" from 1.5 device pixels a pixel. */
export function boardingPicture(path: string, pixelRatio: number): string {
  return pixelRatio >= 1.5 ? path.replace(/\.webp$/, "@2x.webp") : path;
}

/** Starts downloading and decoding the pictures, so the screen shows them the moment it opens. */
export function preloadBoardingPictures(): void {
  if (typeof Image === "undefined") return;
  for (const p of BOARDING_PICTURES) {
    const img = new Image();
    img.src = assetUrl(boardingPicture(p, globalThis.devicePixelRatio ?? 1));
    img.decode?.().catch(() => {});
  }
}

/** The words each picture shows (headline, then text): what a screen reader reads in its place. */
export const BOARDING_WORDS = [
  [
    "Build your resume in minutes",
    "Fill in your details step by step. We turn them into a polished, professional resume.",
  ],
  ["Pick a design you love", "Modern and professional templates. Change fonts, sizes and colours any time."],
  ["Export and share as PDF", "Save your resume to the phone and send it to recruiters in one tap."],
] as const;

const EASE_IN_OUT_CUBIC = "cubic-bezier(0.65, 0, 0.35, 1)";
const PAGE_MS = 500;

/** One page: the picture in a box that grows when it is the current page; only the current one is read. */
function slider(pictures: readonly string[], index: number, isCurrent: boolean, alt: string) {
  const url = assetUrl(boardingPicture(pictures[index], globalThis.devicePixelRatio ?? 1));
  return (
    <div
      key={index}
      aria-hidden={isCurrent ? undefined : "true"}
      style={{ position: "relative", width: "100%", height: "100%", flex: "none" }}
    >
      <div
        role="img"
        aria-label={alt}
        data-testid={`boarding-page-${index}`}
        data-current={isCurrent ? "true" : "false"}
        style={{
          position: "absolute",
          inset: isCurrent ? "10px" : "20px",
          backgroundImage: url ? `url("${url}")` : undefined,
          backgroundSize: "contain",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          transition: `all ${PAGE_MS}ms ${EASE_IN_OUT_CUBIC}`,
        }}
      />
    </div>
  );
}

export function BoardingScreen() {
  const nav = useNavigator();
  const t = useTr();
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useStatusBar();
  const last = BOARDING_PICTURES.length - 1;

  const toGallery = () => {
    void nav.pushAndRemoveUntil(
      nav.resolve(Routes.templateGallery, { isFromPreview: false, isFromEditor: false }),
      () => false,
    );
  };

  const go = (p: number) => setPage(Math.max(0, Math.min(last, p)));

  return (
    <div
      data-testid="boarding-screen"
      style={{
        height: "100%",
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ height: "50px", flex: "none" }} />
      <div
        ref={box}
        data-testid="boarding-pager"
        style={{
          position: "relative",
          width: "100%",
          height: "calc(100% - 200px)",
          flex: "none",
          overflow: "hidden",
          touchAction: "pan-y",
          userSelect: "none",
        }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
        }}
        onPointerUp={(e) => {
          const s = start.current;
          start.current = null;
          setDrag(0);
          if (!s) return;
          const dx = e.clientX - s.x;
          const w = box.current?.clientWidth || 390;
          if (Math.abs(dx) > Math.min(60, w / 5)) go(page + (dx < 0 ? 1 : -1));
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
      >
        <div
          style={{
            display: "flex",
            width: "100%",
            height: "100%",
            transform: `translateX(calc(${-page * 100}% + ${drag}px))`,
            transition: drag !== 0 ? "none" : `transform ${PAGE_MS}ms ${EASE_IN_OUT_CUBIC}`,
          }}
        >
          {BOARDING_PICTURES.map((_, i) =>
            slider(BOARDING_PICTURES, i, i === page, BOARDING_WORDS[i].map((w) => t(w)).join(" ")),
          )}
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", flex: "none", marginTop: "6px" }}>
        {BOARDING_PICTURES.map((_, i) => (
          <span
            key={i}
            data-testid="boarding-dot"
            data-active={i === page ? "true" : "false"}
            style={{
              width: "10px",
              height: "10px",
              margin: "3px",
              borderRadius: "50%",
              background: i === page ? "#000" : "rgba(0,0,0,0.26)",
              transition: "background 200ms ease-out",
            }}
          />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", alignItems: "center", flex: "none", padding: "0 10px" }}>
        {page < last && (
          <button
            type="button"
            data-testid="boarding-skip"
            onClick={toGallery}
            style={{
              minHeight: "48px",
              padding: "0 10px",
              border: "none",
              background: "transparent",
              color: BRAND_COLOR,
              fontSize: "1rem",
              fontWeight: 700,
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            {t("Skip")}
          </button>
        )}
        <div style={{ flex: 1 }} />
        <RoundedButton
          width={115}
          showArrow={false}
          label={page < last ? t("Next") : "Done"}
          onTap={() => (page < last ? go(page + 1) : toGallery())}
        />
      </div>
      <div style={{ height: "30px", flex: "none" }} />
    </div>
  );
}
