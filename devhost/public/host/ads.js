// Banner ads as the host's ad SDK shows them: a banner view laid over the
// slot the module keeps, here a stand-in drawn over the phone screen (as
// Android lays its native banner over the web view). The panel steers whether
// the network fills the request; journeys use devHost.ads.setFill(bool).
import { devHost, HostError } from "../core.js";
import { field, h } from "../dom.js";

const CHANNEL = "platform";
const screen = document.getElementById("phone-screen");
/**
 * Keys go through String(), so id 7 and id "7" reach the same banner. An entry lasts as long as
 * its element is attached to the screen, whether or not it is visible.
 */
const banners = new Map();
/**
 * Read only when a load arrives; a change leaves banners already loaded as they are.
 */
let fill = true;

const args = (a) => (a && typeof a === "object" ? a : {});
/**
 * Placing or disposing an id that has no banner fails with noBanner, and so does a second dispose
 * of the same id.
 */
function need(id) {
  const b = banners.get(String(id));
  if (!b) throw new HostError("noBanner", `no banner "${id}"`);
  return b;
}

/** What a filled banner looks like: an advertiser's picture, two lines and a button, on white. */
function standIn(width, height) {
  // With border-box sizing the border and padding stay inside the given width and height. The
  // banner starts hidden, and bannerAdPlace gives it its position and shows it.
  return h(
    "div",
    {
      class: "banner-ad",
      "data-testid": "host-banner",
      role: "img",
      "aria-label": "Advertisement",
      style: `position:absolute;display:none;box-sizing:border-box;width:${width}px;height:${height}px;z-index:3;background:#fff;border:1px solid #dadce0;font:12px/1.25 Roboto,system-ui,sans-serif;color:#202124;align-items:center;gap:8px;padding:0 8px;overflow:hidden`,
    },
    h("span", {
      style:
        "flex:none;width:34px;height:34px;border-radius:6px;background:linear-gradient(135deg,#34a853,#1a73e8)",
    }),
    h(
      "span",
      { style: "flex:1;min-width:0;display:flex;flex-direction:column" },
      h(
        "strong",
        { style: "white-space:nowrap;overflow:hidden;text-overflow:ellipsis" },
        "Brightside Savings",
      ),
      h(
        "span",
        { style: "color:#5f6368;white-space:nowrap;overflow:hidden;text-overflow:ellipsis" },
        "Plan today for the home you want",
      ),
    ),
    h(
      "span",
      {
        style:
          "flex:none;font-size:10px;font-weight:700;background:#fbbc04;color:#202124;border-radius:2px;padding:0 3px;align-self:flex-start;margin-top:4px",
      },
      "Ad",
    ),
    h(
      "span",
      {
        style: "flex:none;background:#1a73e8;color:#fff;border-radius:14px;padding:5px 12px;font-weight:500",
      },
      "Open",
    ),
  );
}

devHost.handle(CHANNEL, "bannerAdLoad", (a) => {
  const { id, unitId, width, height } = args(a);
  if (!id || typeof unitId !== "string" || !/^ca-app-pub-\d+\/\d+$/.test(unitId))
    throw new HostError("badArgs", "bannerAdLoad needs an id and a banner unit id");
  // A missing or non-numeric size becomes NaN, which fails the comparison and is refused like
  // zero.
  if (!(Number(width) > 0 && Number(height) > 0)) throw new HostError("badArgs", "bannerAdLoad needs a size");
  // The old banner goes before the fill is decided, so a reload under the same id never stacks two
  // elements, and one that gets no fill leaves nothing on screen.
  banners.get(String(id))?.el.remove();
  if (!fill) {
    // Without this the map would still hold the element just detached, and units() would list it.
    banners.delete(String(id));
    throw new HostError("noFill", "no ad to show");
  }
  const el = standIn(Number(width), Number(height));
  screen.append(el);
  banners.set(String(id), { el, unitId });
  devHost.log("module", `banner ${id}: unit ${unitId} loaded`);
  return true;
});

devHost.handle(CHANNEL, "bannerAdPlace", (a) => {
  const { id, x, y, width, height } = args(a);
  const b = need(id);
  // The size here only decides visibility, since the element keeps the size it was loaded with:
  // 320 by 0 hides the banner, 320 by 50 shows it.
  const shown = Number(width) > 0 && Number(height) > 0;
  Object.assign(b.el.style, {
    left: `${Number(x) || 0}px`,
    top: `${Number(y) || 0}px`,
    display: shown ? "flex" : "none",
  });
  return null;
});

devHost.handle(CHANNEL, "bannerAdDispose", (a) => {
  const { id } = args(a);
  need(id).el.remove();
  banners.delete(String(id));
  return null;
});

devHost.onStatus((s) => {
  if (s.phase === "running") return;
  for (const b of banners.values()) b.el.remove();
  banners.clear();
});

devHost.ads = {
  setFill(on) {
    fill = Boolean(on);
    // Setting the value from script fires no change event, so the select's handler can call
    // setFill without looping.
    select.value = fill ? "fill" : "none";
  },
  /** The unit ids of the banners shown now. */
  units: () => [...banners.values()].map((b) => b.unitId),
};

const select = h(
  "select",
  { onchange: () => devHost.ads.setFill(select.value === "fill") },
  h("option", { value: "fill" }, "a banner for every request"),
  h("option", { value: "none" }, "no fill"),
);
devHost.addPanel("Banner ads", h("div", {}, field("Ad network", select)), { order: 38 });
