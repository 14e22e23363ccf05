// The host page: the core, the module controls, the logs, then every host
// module the server lists (each one adds handlers and panels).
import { devHost, mountCore } from "./core.js";
import { h } from "./dom.js";

mountCore({
  screen: document.getElementById("phone-screen"),
  panels: document.getElementById("panels"),
  logs: document.getElementById("logs"),
});

/**
 * toTimeString starts with 24-hour "HH:MM:SS", so the first five characters are the hour and
 * minute: "09:41:07 GMT+0200" shows as "09:41".
 */
const clock = document.getElementById("phone-clock");
const tick = () => {
  clock.textContent = new Date().toTimeString().slice(0, 5);
};
// Fills the clock at once; the interval alone would leave it unset for ten seconds. A new minute
// can show about ten seconds late.
tick();
setInterval(tick, 10000);

devHost.defineLog("bridge", "Bridge traffic");
devHost.defineLog("analytics", "Analytics events");
devHost.defineLog("crash", "Crash log");
devHost.defineLog("module", "Module log");

/**
 * Keyed by the status's phase. A phase with no entry here is shown by its bare name.
 */
const STATUS_TEXT = {
  idle: () => "No module running",
  loading: (s) => `Loading ${s.entry}…`,
  ready: (s) => `Starting ${s.entry}…`,
  running: (s) => `Running ${s.entry}`,
  closed: (s) => `Closed (${s.message})`,
  failed: (s) => `Failed to start ${s.entry}: ${s.message}`,
};

function modulePanel() {
  const statusLine = h("p", { class: "status", "data-testid": "module-status", role: "status" });
  const start = (entry) =>
    h(
      "button",
      {
        type: "button",
        class: "primary",
        onclick: () => devHost.start(entry).catch((e) => console.warn(e.message)),
      },
      `Start ${entry}`,
    );
  // Filled by moduleButton and read by show, which enables these buttons only in the "running"
  // phase. The Start buttons are not in it, so they stay usable in each phase.
  const needsModule = [];
  const moduleButton = (label, title, onclick) => {
    const b = h("button", { type: "button", title, onclick }, label);
    needsModule.push(b);
    return b;
  };
  const lifecycle = (state) =>
    moduleButton(state[0].toUpperCase() + state.slice(1), `Tell the module the app was ${state}`, () =>
      devHost.lifecycle(state).catch((e) => devHost.log("bridge", `lifecycle ${state} failed: ${e.message}`)),
    );
  const show = (s) => {
    statusLine.textContent = STATUS_TEXT[s.phase]?.(s) ?? s.phase;
    statusLine.dataset.phase = s.phase;
    for (const b of needsModule) b.disabled = s.phase !== "running";
  };
  devHost.onStatus(show);
  const el = h(
    "div",
    {},
    h("div", { class: "row" }, start("main"), start("pfModule")),
    h(
      "div",
      { class: "row" },
      moduleButton("Back", "System back (also Escape)", () => void devHost.back()),
      lifecycle("paused"),
      lifecycle("resumed"),
    ),
    statusLine,
  );
  // Must come after the panel is built: building it fills needsModule, and this call then sets the
  // buttons for the current phase.
  show(devHost.status());
  return el;
}

devHost.addPanel("Module", modulePanel(), { order: 0 });

async function loadHostModules() {
  // Stays empty when the list cannot be fetched, so the page still becomes ready, without host
  // modules.
  let names = [];
  try {
    names = await (await fetch("/__devhost/host-modules")).json();
  } catch (e) {
    devHost.log("host", `host modules not listed: ${e.message}`);
  }
  // The results keep the order of names, so names[i] below is the module that results[i] tells of.
  const results = await Promise.allSettled(names.map((n) => import(`./host/${n}`)));
  results.forEach((r, i) => {
    // one broken host module must not take the others down
    if (r.status === "rejected") {
      console.error(r.reason);
      devHost.log("host", `host/${names[i]} failed to load: ${r.reason?.message ?? r.reason}`);
    }
  });
}

// Waits until each import has loaded or failed, so "ready" does not mean that they all loaded.
devHost.ready = loadHostModules().then(() => {
  document.body.dataset.ready = "true";
});
