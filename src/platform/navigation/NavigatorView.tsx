import { Component, type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { dialogStart, FOCUSABLE, pageStart, returnFocus, settleFocus, trapTab } from "./focus";
import type { Navigator, Route, WillPop } from "./navigator";

const NavContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavContext);
  if (!n) throw new Error("no navigator above this view");
  return n;
}

export function useRoute<R = unknown>(): Route<R> {
  const r = useContext(RouteContext);
  if (!r) throw new Error("no route above this view");
  return r as Route<R>;
}

/** Guard the enclosing route against back presses and maybePop. */
export function useWillPop(fn: WillPop): void {
  const route = useContext(RouteContext);
  const ref = useRef(fn);
  ref.current = fn;
  useLayoutEffect(() => route?.addWillPop(() => ref.current()), [route]);
}

/** True while the enclosing route is the top of its navigator. */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  const nav = useContext(NavContext);
  const [, setTick] = useState(0);
  const bump = () => setTick((t) => t + 1);
  useEffect(() => nav?.subscribe(() => bump()), [nav]);
  return !!route && nav?.top === route;
}

const fill = { position: "absolute", inset: "0" } as const;

/**
 * The page transition. A page is usable from its first frame: a tap during
 * the slide goes to the page coming in. So the slide moves it little (8 % of
 * the width, about 30 px on a phone: less than half a touch target, so a tap
 * on a control as it arrives still finds it; eased out, under 10 px after a
 * third of the slide) and briefly: 150 ms, nine frames at 60 Hz, is enough
 * to read the direction of travel, and all it does is delay the moment the
 * screen stands still.
 */
export const PAGE_SLIDE_MS = 150;
/**
 * A page that comes up this soon after a tap was opened by that tap; a
 * second tap of the same finger (a double tap on Next or Save) would land on
 * it before anyone could have seen it, so such a page takes no taps for
 * TAP_THROUGH_GUARD_MS. A page that came without a tap takes them at once.
 */
export const TAP_THROUGH_WINDOW_MS = 300;
export const TAP_THROUGH_GUARD_MS = 120;

const CSS = `
@keyframes nav-slide { from { transform: translateX(8%); opacity: 0.4 } to { transform: none; opacity: 1 } }
@keyframes nav-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes nav-guard { from { pointer-events: none } to { pointer-events: none } }
.nav-enter-slide { animation: nav-slide ${PAGE_SLIDE_MS}ms ease-out; }
.nav-enter-fade { animation: nav-fade 220ms ease-out; }
.nav-enter-slide.nav-tap-guard { animation: nav-slide ${PAGE_SLIDE_MS}ms ease-out, nav-guard ${TAP_THROUGH_GUARD_MS}ms linear; }
.nav-enter-fade.nav-tap-guard { animation: nav-fade 220ms ease-out, nav-guard ${TAP_THROUGH_GUARD_MS}ms linear; }
[data-route]:focus, [data-dialog-box]:focus { outline: none; }
`;
/** When the last finger or button went down, anywhere in the page. */
let lastPointerDownAt = Number.NEGATIVE_INFINITY;
if (typeof document !== "undefined" && !document.getElementById("nav-css")) {
  const el = document.createElement("style");
  el.id = "nav-css";
  el.textContent = CSS;
  document.head.appendChild(el);
  document.addEventListener(
    "pointerdown",
    () => {
      lastPointerDownAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

let titleSeq = 0;
const HEADING = "h1, h2, h3, [role=heading]";

/**
 * A dialog is named by its title: a name given as data-dialog-label (a dialog
 * that shows none), the element a card names with data-labelledby or marks
 * data-dialog-title, else its first heading, else its first line of text (a
 * dialog of one message).
 */
export function nameDialog(box: HTMLElement): void {
  const label = box.querySelector<HTMLElement>("[data-dialog-label]")?.dataset.dialogLabel;
  if (label) {
    box.removeAttribute("aria-labelledby");
    if (box.getAttribute("aria-label") !== label) box.setAttribute("aria-label", label);
    return;
  }
  box.removeAttribute("aria-label");
  const named = box.querySelector<HTMLElement>("[data-labelledby]")?.dataset.labelledby;
  let title =
    (named ? box.ownerDocument.getElementById(named) : null) ??
    box.querySelector<HTMLElement>("[data-dialog-title]") ??
    box.querySelector<HTMLElement>(HEADING);
  if (!title) {
    const walker = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (n.textContent?.trim() && el && !el.closest("button, [role=button], [aria-hidden=true]")) {
        title = el;
        break;
      }
    }
  }
  if (!title) {
    box.removeAttribute("aria-labelledby");
    return;
  }
  if (!title.id) title.id = `dialog-title-${++titleSeq}`;
  if (box.getAttribute("aria-labelledby") !== title.id) box.setAttribute("aria-labelledby", title.id);
}

function Overlay({
  route,
  nav,
  boxRef,
  children,
}: {
  route: Route;
  nav: Navigator;
  boxRef: (el: HTMLElement | null) => void;
  children: ComponentChildren;
}) {
  const sheet = route.kind === "sheet";
  const box = useRef<HTMLDivElement | null>(null);
  // the content renders on its own (and may load late): name it again whenever it changes
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    nameDialog(el);
    if (typeof MutationObserver === "undefined") return;
    const watch = new MutationObserver(() => nameDialog(el));
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div style={{ ...fill, zIndex: 10 }} data-route-kind={route.kind}>
      <div
        data-testid="barrier"
        style={{ ...fill, background: route.spec.barrierColor ?? "rgba(0,0,0,0.45)" }}
        onClick={() => {
          if (route.spec.barrierDismissible) nav.removeRoute(route, route.spec.barrierResult);
        }}
      />
      <div
        style={
          sheet
            ? { position: "absolute", left: 0, right: 0, bottom: 0, maxHeight: "90%", overflow: "auto" }
            : {
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: "24px",
                pointerEvents: "none",
              }
        }
      >
        <div
          ref={(el) => {
            box.current = el;
            boxRef(el);
          }}
          style={{ pointerEvents: "auto", width: sheet ? "100%" : undefined, maxWidth: "100%" }}
          role="dialog"
          aria-modal="true"
          data-dialog-box=""
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * One route's views: an error while they build is reported once and leaves
 * that route on its failure page (a dialog is closed), not the app blank.
 */
class RouteBoundary extends Component<
  {
    route: Route;
    onError: (error: unknown) => void;
    failure?: (route: Route) => ComponentChildren;
    children?: ComponentChildren;
  },
  { failed: boolean }
> {
  state = { failed: false };
  componentDidCatch(error: unknown): void {
    const { route } = this.props;
    this.props.onError(error);
    // guards of views that are gone must not hold the route
    route.clearWillPops();
    // (setting state is also what tells Preact the error is handled here)
    this.setState({ failed: true });
    if (route.kind !== "page") route.close();
  }
  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.route.kind !== "page") return null;
    return (
      this.props.failure?.(this.props.route) ?? (
        <div data-testid="route-error" style={{ ...fill, background: "#fff" }} />
      )
    );
  }
}

/**
 * Renders the whole stack. Every page stays mounted (its state survives what
 * is pushed over it); only the top page and the dialogs above it are shown.
 */
export function NavigatorView({
  navigator,
  onRouteError,
  routeFailure,
}: {
  navigator: Navigator;
  /** With it, a route whose views fail to build is reported here; back still leaves it. */
  onRouteError?: (error: unknown) => void;
  /** The page a failed route shows in place of its views. */
  routeFailure?: (route: Route) => ComponentChildren;
}) {
  const [, setTick] = useState(0);
  const bump = () => setTick((t) => t + 1);
  const stack = navigator.stack;
  const shown = useRef("");
  shown.current = stack.map((r) => r.id).join(",");
  // an app's first screen is there at once; only pages pushed later enter with their transition
  const initialRef = useRef<Set<number> | null>(null);
  initialRef.current ??= new Set(stack.map((r) => r.id));
  const initial = initialRef.current;
  // decided once per page, as it first comes up
  const guarded = useRef(new Map<number, boolean>()).current;
  // subscribe before the pages' own effects run, and catch up with any change
  // made between this render and the subscription (a page that navigates at once)
  useLayoutEffect(() => {
    const off = navigator.subscribe(() => bump());
    if (navigator.stack.map((r) => r.id).join(",") !== shown.current) bump();
    return off;
  }, [navigator]);
  // the element each route's views sit in (a page's box, a dialog's card holder)
  const boxes = useRef(new Map<number, HTMLElement>());
  // what had the focus when each route came: it gets the focus back when the route goes
  const openers = useRef(new Map<number, Element | null>());
  // the control last tapped or pressed: the opener when it gave up the focus itself
  // before opening a route (a date field closes the keyboard before its picker opens)
  const lastUsed = useRef<Element | null>(null);
  useEffect(() => {
    if (typeof document === "undefined") return;
    const onUse = (e: Event) => {
      if (e instanceof KeyboardEvent && e.key !== "Enter" && e.key !== " ") return;
      const t = e.target instanceof Element ? e.target.closest(FOCUSABLE) : null;
      if (t) lastUsed.current = t;
    };
    document.addEventListener("click", onUse, true);
    document.addEventListener("keydown", onUse, true);
    return () => {
      document.removeEventListener("click", onUse, true);
      document.removeEventListener("keydown", onUse, true);
    };
  }, []);
  const lastTop = useRef<{ id: number; ids: Set<number> } | null>(null);
  useLayoutEffect(() => {
    const seen = new Set(navigator.stack.map((r) => r.id));
    return navigator.subscribe(() => {
      for (const r of navigator.stack) {
        if (seen.has(r.id)) continue;
        seen.add(r.id);
        const active = typeof document === "undefined" ? null : document.activeElement;
        const used = lastUsed.current;
        openers.current.set(
          r.id,
          active && active !== document.body ? active : used?.isConnected ? used : null,
        );
      }
      for (const id of seen) if (!navigator.stack.some((r) => r.id === id)) seen.delete(id);
    });
  }, [navigator]);
  // focus follows the top route
  useLayoutEffect(() => {
    const top = navigator.top;
    const ids = new Set(navigator.stack.map((r) => r.id));
    const before = lastTop.current;
    lastTop.current = top ? { id: top.id, ids } : null;
    if (!top || !before || before.id === top.id) return;
    const el = boxes.current.get(top.id);
    if (!el) return;
    const overlay = top.kind !== "page";
    if (before.ids.has(top.id)) {
      // a route above was closed: back to the control that opened it
      const opener = openers.current.get(before.id);
      if (returnFocus(opener, el)) return;
    }
    return settleFocus(el, overlay ? dialogStart : pageStart, true);
  });
  useLayoutEffect(() => {
    for (const id of boxes.current.keys())
      if (!navigator.stack.some((r) => r.id === id)) boxes.current.delete(id);
    for (const id of openers.current.keys())
      if (!navigator.stack.some((r) => r.id === id)) openers.current.delete(id);
  });
  // Tab stays inside the topmost dialog or sheet
  useEffect(() => {
    if (typeof document === "undefined") return;
    const onKey = (e: KeyboardEvent) => {
      const top = navigator.top;
      if (!top || top.kind === "page") return;
      const box = boxes.current.get(top.id);
      if (box) trapTab(e, box);
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [navigator]);
  const boxRef = (id: number) => (el: HTMLElement | null) => {
    if (el) boxes.current.set(id, el);
  };
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === "page") {
      topPage = i;
      break;
    }
  }
  return (
    <NavContext.Provider value={navigator}>
      <div style={{ ...fill, overflow: "hidden" }}>
        {stack.map((route, i) => {
          const visible = i >= topPage;
          // only the top route can be used; what lies behind a dialog is seen but out of reach
          const inert = i < stack.length - 1;
          const views = <RouteContext.Provider value={route}>{route.spec.build()}</RouteContext.Provider>;
          const body = onRouteError ? (
            <RouteBoundary route={route} onError={onRouteError} failure={routeFailure}>
              {views}
            </RouteBoundary>
          ) : (
            views
          );
          if (route.kind === "page") {
            const t = initial.has(route.id) ? "none" : (route.spec.transition ?? "none");
            if (!guarded.has(route.id))
              guarded.set(
                route.id,
                t !== "none" && performance.now() - lastPointerDownAt < TAP_THROUGH_WINDOW_MS,
              );
            const enter = `nav-enter-${t}${guarded.get(route.id) ? " nav-tap-guard" : ""}`;
            return (
              <div
                key={route.id}
                ref={boxRef(route.id)}
                inert={inert}
                data-route={route.name ?? ""}
                class={visible && t !== "none" ? enter : undefined}
                style={{
                  ...fill,
                  display: visible ? "block" : "none",
                  background: "#fff",
                  overflow: "hidden",
                }}
                aria-hidden={visible ? undefined : "true"}
              >
                {body}
              </div>
            );
          }
          return (
            <div key={route.id} inert={inert} style={{ display: visible ? "block" : "none" }}>
              <Overlay route={route} nav={navigator} boxRef={boxRef(route.id)}>
                {body}
              </Overlay>
            </div>
          );
        })}
      </div>
    </NavContext.Provider>
  );
}
