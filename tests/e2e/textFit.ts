// Whether the screen on top shows every text whole, measured in the module's
// frame. The text's own line boxes (Range rects) are compared with the boxes
// that hold or clip them, to the layout unit (1/64 px): no slack lets a 66 px
// label pass in a 65 px box.
import type { Page } from "@playwright/test";
import { moduleFrameHandle } from "./devhost";

export interface Clip {
  text: string;
  why: string;
}

/** Every text of the top layer (the top page, or the dialog over it) that is not shown whole. */
export async function clippedTexts(page: Page): Promise<Clip[]> {
  const win = await moduleFrameHandle(page);
  return win.evaluate(() => {
    // one layout unit: what a box that holds its text exactly may differ by in floating point
    const EPS = 1 / 64;
    const CONTROL =
      "button, a[href], label, [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=option], [role=menuitem], [role=link]";
    const out: { text: string; why: string }[] = [];
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    type Box = { left: number; top: number; right: number; bottom: number };
    const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;
    const short = (s: string) => s.replace(/\s+/g, " ").trim().slice(0, 40);

    // the top layer: the last shown route of the outermost navigator; texts in
    // the layers under it are not looked at (they are hidden or behind a barrier)
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route], [data-route-kind]")].filter(
      (e) => !e.parentElement?.closest("[data-route], [data-route-kind]") && e.getClientRects().length > 0,
    );
    const top = layers[layers.length - 1];
    const underTop = (el: Element) => {
      const layer = el.closest("[data-route], [data-route-kind]");
      if (!layer) return true;
      let outer: Element | null = layer;
      while (outer?.parentElement?.closest("[data-route], [data-route-kind]"))
        outer = outer.parentElement.closest("[data-route], [data-route-kind]");
      return outer === top;
    };

    /** The padding box of an element (where its overflow is clipped). */
    const paddingBox = (a: Element): Box => {
      const r = a.getBoundingClientRect();
      const cs = getComputedStyle(a);
      return {
        left: r.left + Number.parseFloat(cs.borderLeftWidth),
        top: r.top + Number.parseFloat(cs.borderTopWidth),
        right: r.right - Number.parseFloat(cs.borderRightWidth),
        bottom: r.bottom - Number.parseFloat(cs.borderBottomWidth),
      };
    };
    const hides = (v: string) => v === "hidden" || v === "clip";
    const scrolls = (v: string) => v === "auto" || v === "scroll";

    /** The nearest box that scrolls what it holds (texts in two such boxes move apart). */
    const scroller = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (
          (scrolls(s.overflowY) && a.scrollHeight > a.clientHeight) ||
          (scrolls(s.overflowX) && a.scrollWidth > a.clientWidth)
        )
          return a;
      }
      return null;
    };

    /** The pop-up (a menu or a list laid over the page) a text is in: it covers what is under it. */
    const popup = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement)
        if (a.matches("[role=menu], [role=listbox]") && /absolute|fixed/.test(getComputedStyle(a).position))
          return a;
      return null;
    };

    interface Shown {
      el: HTMLElement;
      popup: Element | null;
      scroller: Element | null;
      text: string;
      lines: Box[];
    }
    const shown: Shown[] = [];
    const controls: { el: Element; box: Box; scroller: Element | null; popup: Element | null }[] = [];

    const all = document.body.querySelectorAll<HTMLElement>("*");
    for (const el of all) {
      if (el.matches(CONTROL) && underTop(el) && el.getClientRects().length) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0)
          controls.push({ el, box: box(r), scroller: scroller(el), popup: popup(el) });
      }
    }

    for (const el of all) {
      if (el.closest("[aria-hidden=true], svg, option, select, script, style, noscript, iframe, canvas"))
        continue;
      if (!underTop(el)) continue;
      const texts = [...el.childNodes].filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim(),
      );
      const isField =
        (el instanceof HTMLInputElement &&
          !["checkbox", "radio", "range", "file", "hidden", "color"].includes(el.type)) ||
        el instanceof HTMLTextAreaElement;
      if (!texts.length && !isField) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility !== "visible" || Number(cs.opacity) === 0) continue;
      const text = short(
        isField
          ? (el as HTMLInputElement).value || el.getAttribute("aria-label") || ""
          : (el.textContent ?? ""),
      );

      // a field's value: the field's inner height holds one line of its text
      if (isField) {
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        if (el instanceof HTMLInputElement && (el.value || el.placeholder)) {
          const fs = Number.parseFloat(cs.fontSize);
          const lh = cs.lineHeight === "normal" ? fs * 1.15 : Number.parseFloat(cs.lineHeight);
          const inner =
            el.clientHeight - Number.parseFloat(cs.paddingTop) - Number.parseFloat(cs.paddingBottom);
          if (inner + EPS < Math.min(lh, fs * 1.15))
            out.push({ text, why: `field cut at top and foot (${inner.toFixed(1)} px for a ${fs} px text)` });
        }
        continue;
      }

      // visually hidden texts for screen readers are meant to be cut
      const r0 = el.getBoundingClientRect();
      if (r0.width <= 1 && r0.height <= 1) continue;

      const lines: Box[] = [];
      for (const t of texts) {
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) lines.push(box(r));
      }
      if (!lines.length) continue;
      const whole: Box = lines.reduce((a, b) => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      }));

      // cut by a box that clips (its own or an ancestor's) in an axis that does not scroll
      let cutX = false;
      let cutY = false;
      let scrollX = false;
      let scrollY = false;
      let visible: Box = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
      let srOnly = false;
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clipsX = hides(s.overflowX) || scrolls(s.overflowX);
        const clipsY = hides(s.overflowY) || scrolls(s.overflowY);
        if (!clipsX && !clipsY) continue;
        const pb = paddingBox(a);
        if (pb.right - pb.left <= 1 && pb.bottom - pb.top <= 1) srOnly = true;
        if (clipsX)
          visible = {
            ...visible,
            left: Math.max(visible.left, pb.left),
            right: Math.min(visible.right, pb.right),
          };
        if (clipsY)
          visible = {
            ...visible,
            top: Math.max(visible.top, pb.top),
            bottom: Math.min(visible.bottom, pb.bottom),
          };
        if (!scrollX && hides(s.overflowX) && (whole.left < pb.left - EPS || whole.right > pb.right + EPS))
          cutX = true;
        if (!scrollY && hides(s.overflowY) && (whole.top < pb.top - EPS || whole.bottom > pb.bottom + EPS))
          cutY = true;
        if (scrolls(s.overflowX)) scrollX = true;
        if (scrolls(s.overflowY)) scrollY = true;
      }
      if (srOnly) continue;
      if (cs.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth)
        out.push({ text, why: `ends in an ellipsis (${el.scrollWidth} > ${el.clientWidth})` });
      else if (cutX)
        out.push({ text, why: `cut at the side (${whole.left.toFixed(1)}..${whole.right.toFixed(1)})` });
      else if (cutY)
        out.push({
          text,
          why: `cut at the top or foot (${whole.top.toFixed(1)}..${whole.bottom.toFixed(1)})`,
        });
      else if (!scrollX && (whole.left < -EPS || whole.right > W + EPS))
        out.push({
          text,
          why: `past the screen's edge (${whole.left.toFixed(1)}..${whole.right.toFixed(1)} of ${W})`,
        });
      else if (!scrollY && (whole.top < -EPS || whole.bottom > H + EPS))
        out.push({
          text,
          why: `past the screen's foot (${whole.top.toFixed(1)}..${whole.bottom.toFixed(1)} of ${H})`,
        });

      // a control's text lies inside the control
      const control = el.closest(CONTROL);
      if (control) {
        const c = control.getBoundingClientRect();
        if (
          c.width > 0 &&
          (whole.left < c.left - EPS ||
            whole.right > c.right + EPS ||
            whole.top < c.top - EPS ||
            whole.bottom > c.bottom + EPS)
        )
          out.push({
            text,
            why: `spills out of its control (text ${whole.left.toFixed(1)},${whole.top.toFixed(1)}..${whole.right.toFixed(1)},${whole.bottom.toFixed(1)}; control ${c.left.toFixed(1)},${c.top.toFixed(1)}..${c.right.toFixed(1)},${c.bottom.toFixed(1)})`,
          });
      }

      // words and numbers kept on one line
      // the width a word could have: that of the nearest box in block flow (a flex or
      // grid item's width follows its content and its neighbours), less what stands
      // beside it in a row and holds no text (icons, pictures)
      let beside = 0;
      const block = (() => {
        for (let a: Element | null = el; a; a = a.parentElement) {
          const d = getComputedStyle(a).display;
          if (d.startsWith("inline") || d === "contents") continue;
          const parent: HTMLElement | null = a.parentElement;
          const ps = parent ? getComputedStyle(parent) : null;
          if (!ps || !/flex|grid/.test(ps.display)) return a;
          if (/flex/.test(ps.display) && !ps.flexDirection.startsWith("column") && ps.flexWrap === "nowrap") {
            const gap = Number.parseFloat(ps.columnGap) || 0;
            for (const sib of Array.from(parent!.children) as Element[]) {
              if (sib === a || sib.textContent?.trim() || !sib.getClientRects().length) continue;
              const ss = getComputedStyle(sib);
              beside +=
                sib.getBoundingClientRect().width +
                Number.parseFloat(ss.marginLeft) +
                Number.parseFloat(ss.marginRight) +
                gap;
            }
          }
        }
        return el;
      })();
      const room = paddingBox(block);
      const bs = getComputedStyle(block);
      const width =
        room.right -
        room.left -
        Number.parseFloat(bs.paddingLeft) -
        Number.parseFloat(bs.paddingRight) -
        beside;
      const lineCount = (t: Text, from: number, to: number) => {
        const range = document.createRange();
        range.setStart(t, from);
        range.setEnd(t, to);
        const rs = [...range.getClientRects()].filter((r) => r.width > 0);
        return {
          lines: new Set(rs.map((r) => Math.round(r.top))).size,
          width: rs.reduce((n, r) => n + r.width, 0),
        };
      };
      for (const t of texts) {
        const s = t.textContent ?? "";
        for (const m of s.matchAll(/\S+/g)) {
          // a number (digits without letters) never breaks
          if (/^[^\p{L}]*\d[^\p{L}]*$/u.test(m[0])) {
            if (lineCount(t, m.index, m.index + m[0].length).lines > 1)
              out.push({ text, why: `the number "${m[0]}" broken across lines` });
            continue;
          }
          // a word breaks between two letters only when no line could hold it
          // (a line may end after a hyphen, a slash or a tag's ">")
          const c = lineCount(t, m.index, m.index + m[0].length);
          if (c.lines < 2 || c.width > width + EPS) continue;
          const tops = [...m[0]].map((_, k) => {
            const range = document.createRange();
            range.setStart(t, m.index + k);
            range.setEnd(t, m.index + k + 1);
            return Math.round(range.getBoundingClientRect().top);
          });
          const word = [...m[0]];
          for (let k = 1; k < word.length; k++)
            if (
              tops[k] !== tops[k - 1] &&
              /[\p{L}\p{N}]/u.test(word[k - 1]) &&
              /[\p{L}\p{N}]/u.test(word[k])
            ) {
              out.push({ text, why: `"${m[0].slice(0, 30)}" broken inside a word` });
              break;
            }
        }
      }

      // what is seen of the text: the lines inside every clipping box (a scrolled-away line is not seen)
      const seen = lines
        .map((l) => {
          // a line higher than its line-height (a tight line-height) is measured at its line-height
          const lh = Number.parseFloat(cs.lineHeight);
          const h = l.bottom - l.top;
          if (Number.isFinite(lh) && lh < h) {
            const cut = (h - lh) / 2;
            return meet({ ...l, top: l.top + cut, bottom: l.bottom - cut }, visible);
          }
          return meet(l, visible);
        })
        .filter((l) => !empty(l));
      if (seen.length) shown.push({ el, popup: popup(el), scroller: scroller(el), text, lines: seen });
    }

    // no text lies over another text, nor over a control it is not part of
    // (a text that scrolls past a bar fixed over its box is not over it for good)
    for (let i = 0; i < shown.length; i++) {
      const a = shown[i];
      for (let j = i + 1; j < shown.length; j++) {
        const b = shown[j];
        if (a.scroller !== b.scroller || a.popup !== b.popup) continue;
        const hit = a.lines.some((p) => b.lines.some((q) => !empty(meet(p, q))));
        if (hit) out.push({ text: a.text, why: `overlaps the text "${b.text}"` });
      }
      for (const c of controls) {
        if (c.el.contains(a.el) || a.el.contains(c.el) || c.scroller !== a.scroller || c.popup !== a.popup)
          continue;
        if (a.lines.some((p) => !empty(meet(p, c.box))))
          out.push({
            text: a.text,
            why: `lies over the control "${short(c.el.textContent || c.el.getAttribute("aria-label") || "")}"`,
          });
      }
    }
    return out;
  });
}

/**
 * Waits until nothing on the screen moves (a page sliding in, a pager settling
 * on its page); what loops for ever (a spinner, a hint's hand) is not waited for.
 */
export async function settled(page: Page): Promise<void> {
  const win = await moduleFrameHandle(page);
  const shot = () =>
    win.evaluate(() => {
      const looping = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY)
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((t): t is Element => !!t);
      return [...document.body.querySelectorAll("*")]
        .filter((e) => !looping.some((t) => t.contains(e)))
        .slice(0, 400)
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
        })
        .join(";");
    });
  let last = await shot();
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(100);
    const now = await shot();
    if (now === last) return;
    last = now;
  }
}
