// Three pages that introduce the app, each a picture with its headline and
// text in the app's language, then the template gallery as the only screen of
// the stack.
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
  // Outside a browser there is no Image, and the call does nothing.
  if (typeof Image === "undefined") return;
  for (const p of BOARDING_PICTURES) {
    const img = new Image();
    // Picks the file by the same function and ratio as `slider`. If the two differed, the file
    // loaded ahead would not be the one shown.
    img.src = assetUrl(boardingPicture(p, globalThis.devicePixelRatio ?? 1));
    // Loading ahead is only a head start, so a failed decode is swallowed; otherwise it would
    // surface as an unhandled rejection. Where `decode` does not exist, the whole chain including
    // `catch` is skipped.
    img.decode?.().catch(() => {});
  }
}

/** Each page's headline and text, shown as text in the app's language under its picture. */
export const BOARDING_WORDS = [
  [
    "Build your resume in minutes",
    "Fill in your details step by step. We turn them into a polished, professional resume.",
  ],
  ["Pick a design you love", "Modern and professional templates. Change fonts, sizes and colours any time."],
  ["Export and share as PDF", "Save your resume to the phone and send it to recruiters in one tap."],
] as const;

const EASE_IN_OUT_CUBIC = "cubic-bezier(0.65, 0, 0.35, 1)";
/**
 * Shared by the sliding track and by the growing of the page box, so both motions end together.
 */
const PAGE_MS = 500;

// The pictures are 740 wide; their illustration is the top 860 (the words below it are
// drawn as text instead). Labels over the first one are in units of its width.
const PICTURE_W = 740;
/**
 * Together with PICTURE_W this sets the shape of the picture box. The background is drawn at full
 * width from the top, so whatever lies below 860 falls outside the box and is not seen.
 */
const ILLUSTRATION_H = 860;
/**
 * Turns a length in picture pixels into a share of the picture box's width: 37 gives "5.000cqw"
 * and 740 gives "100.000cqw". The labels thus scale with the picture. It holds only inside the
 * "boarding-picture" element, whose containerType makes it the reference for cqw.
 */
const u = (px: number) => `${((px / PICTURE_W) * 100).toFixed(3)}cqw`;

/** A chip of the first picture, in the app's language, laid over the chip the picture draws. */
function Chip(p: {
  /**
   * Give one side only. A chip tied to the left grows to the right with a longer word, and one
   * tied to the right grows to the left, so the tied edge stays on the drawn chip.
   */
  at: { left?: number; right?: number; top: number };
  /**
   * Keeps a short word from leaving part of the drawn chip uncovered; longer words widen the chip
   * beyond this.
   */
  minWidth: number;
  icon: string;
  colour: string;
  text: string;
}) {
  return (
    <span
      style={{
        position: "absolute",
        left: p.at.left === undefined ? undefined : u(p.at.left),
        right: p.at.right === undefined ? undefined : u(p.at.right),
        top: u(p.at.top),
        height: u(79),
        minWidth: u(p.minWidth),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: u(17),
        padding: `0 ${u(26)} 0 ${u(25)}`,
        borderRadius: u(40),
        background: "#fff",
        whiteSpace: "nowrap",
        fontSize: u(30),
        fontWeight: 600,
        color: "#1C1537",
      }}
    >
      <span
        style={{
          width: u(44),
          height: u(44),
          flex: "none",
          borderRadius: "50%",
          background: p.colour,
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: u(24),
        }}
      >
        {p.icon}
      </span>
      {p.text}
    </span>
  );
}

/** A section heading of the first picture's resume card, over the one the picture draws. */
function CardHeading({ top, text }: { top: number; text: string }) {
  // The white background and the minimum width hide the heading in the picture. Capitals are made
  // after translation, so the translation key stays "Experience" and not its upper-case form.
  return (
    <span
      style={{
        position: "absolute",
        left: u(204),
        top: u(top),
        minWidth: u(156),
        height: u(34),
        display: "flex",
        alignItems: "center",
        background: "#fff",
        color: BRAND_COLOR,
        fontSize: u(26),
        fontWeight: 700,
        letterSpacing: u(1.5),
        whiteSpace: "nowrap",
      }}
    >
      {text.toUpperCase()}
    </span>
  );
}

/** The words the first picture carries, in the app's language. */
function FirstPictureWords({ t }: { t: (k: string) => string }) {
  // Positions are picture pixels read against the 740 by 860 illustration, so a new first picture
  // needs new numbers here. The chips come after the headings and are painted over them where they
  // meet.
  return (
    <>
      <CardHeading top={307} text={t("Experience")} />
      <CardHeading top={459} text={t("Education")} />
      <CardHeading top={579} text={t("Skills")} />
      <Chip
        at={{ left: 28, top: 92 }}
        minWidth={324}
        icon="✓"
        colour="linear-gradient(135deg,#6C63FF,#A35CF6)"
        text={t("Personal Details")}
      />
      <Chip at={{ right: 37, top: 420 }} minWidth={260} icon="+" colour="#19C39A" text={t("Experience")} />
      <Chip at={{ left: 68, top: 600 }} minWidth={181} icon="★" colour="#F39C12" text={t("Skills")} />
    </>
  );
}

/** One page: the picture and its words in a box that grows when it is the current page; only the current one is read. */
function slider(index: number, isCurrent: boolean, t: (k: string) => string) {
  // A plain function called while BoardingScreen renders, not a component, so it must not use
  // hooks. The ratio is read at each render, so the next render after a change of density picks
  // the other file.
  const url = assetUrl(boardingPicture(BOARDING_PICTURES[index], globalThis.devicePixelRatio ?? 1));
  // Pictures and words are matched by index alone, so both lists need the same length and order.
  const [headline, text] = BOARDING_WORDS[index];
  // Each page is exactly as wide as the pager and does not shrink, which the track's steps of 100%
  // rely on. The picture takes the smaller of the full width and the width its height allows: a
  // space of 370 by 430 gives 370, while 370 by 215 gives 185. Without a bundled file the
  // background is left out and the words remain.
  return (
    <div
      key={index}
      aria-hidden={isCurrent ? undefined : "true"}
      style={{ position: "relative", width: "100%", height: "100%", flex: "none" }}
    >
      <div
        data-testid={`boarding-page-${index}`}
        data-current={isCurrent ? "true" : "false"}
        style={{
          position: "absolute",
          inset: isCurrent ? "10px" : "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          transition: `all ${PAGE_MS}ms ${EASE_IN_OUT_CUBIC}`,
        }}
      >
        <div
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            width: "100%",
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            // the picture fits this space whole, at its own proportions
            containerType: "size",
          }}
        >
          <div
            aria-hidden="true"
            data-testid="boarding-picture"
            style={{
              position: "relative",
              flex: "none",
              width: `min(100cqw, calc(100cqh * ${PICTURE_W} / ${ILLUSTRATION_H}))`,
              aspectRatio: `${PICTURE_W} / ${ILLUSTRATION_H}`,
              containerType: "inline-size",
              backgroundImage: url ? `url("${url}")` : undefined,
              backgroundSize: "100% auto",
              backgroundPosition: "top center",
              backgroundRepeat: "no-repeat",
            }}
          >
            {index === 0 && <FirstPictureWords t={t} />}
          </div>
        </div>
        <h2
          style={{
            margin: "12px 16px 8px",
            textAlign: "center",
            fontSize: "1.625rem",
            lineHeight: 1.2,
            fontWeight: 700,
            color: "#1C1537",
          }}
        >
          {t(headline)}
        </h2>
        <p
          style={{
            margin: "0 20px",
            textAlign: "center",
            fontSize: "1rem",
            lineHeight: 1.45,
            color: "#5F5B73",
          }}
        >
          {t(text)}
        </p>
      </div>
    </div>
  );
}

/**
 * Holds the settled page and the live drag apart: pointer moves change only `drag`, and `page`
 * changes on release or by the button. Skip, and the button on the last page, both leave through
 * `toGallery`.
 */
export function BoardingScreen() {
  const nav = useNavigator();
  const t = useTr();
  const [page, setPage] = useState(0);
  // Sideways pixels of the swipe in progress, added to the page offset: page 1 with a drag of -80
  // puts the track at -100% - 80px. While it is not 0 the transition is off, so the track follows
  // the finger; back at 0 the track glides to its page.
  const [drag, setDrag] = useState(0);
  // Where the press began and which pointer made it; null when no swipe is under way. It is a ref
  // because changing it needs no redraw.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useStatusBar();
  const last = BOARDING_PICTURES.length - 1;

  const toGallery = () => {
    // The predicate refuses every route, so the whole stack is removed and back cannot lead to
    // boarding again.
    void nav.pushAndRemoveUntil(
      nav.resolve(Routes.templateGallery, { isFromPreview: false, isFromEditor: false }),
      () => false,
    );
  };

  // Keeps the page between 0 and 2. A swipe right on the first page asks for -1 and gets 0, so the
  // track just slides back.
  const go = (p: number) => setPage(Math.max(0, Math.min(last, p)));

  // The pager takes the full height less 200px, which is left for the spacers, dots and buttons;
  // changing the height of those means changing that figure. With touchAction "pan-y" the browser
  // handles only vertical panning, so sideways moves keep arriving here as pointer events.
  return (
    <main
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
          // With the pointer captured, moves and the release still arrive when the finger leaves
          // the pager. The optional call covers environments without this method.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Ignores a mouse moving without a press, where `start` is null, and a second finger
          // with another id.
          if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
        }}
        onPointerUp={(e) => {
          // The start is copied before it is cleared, as the distance is still needed below.
          // Clearing the drag first also means that a swipe too short to count slides back.
          const s = start.current;
          start.current = null;
          setDrag(0);
          if (!s) return;
          const dx = e.clientX - s.x;
          // 390 stands in when the pager is not mounted or reports a width of 0, which would
          // otherwise make the threshold 0.
          const w = box.current?.clientWidth || 390;
          // The swipe must be longer than a fifth of the width, capped at 60: a 250 wide pager
          // needs more than 50, and a 390 wide one more than 60 (a fifth would be 78). Moving
          // left, a negative dx, goes to the next page.
          if (Math.abs(dx) > Math.min(60, w / 5)) go(page + (dx < 0 ? 1 : -1));
        }}
        onPointerCancel={() => {
          // A cancelled gesture is dropped without turning the page, however far it had moved.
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
          {BOARDING_PICTURES.map((_, i) => slider(i, i === page, t))}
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
    </main>
  );
}
