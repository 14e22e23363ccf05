// Control of the Node side's stand-ins: steer a sandbox into failures, edit
// the remote configuration document, see what the cloud sandboxes hold and
// received (and forget it). All of it applies to this browser's session.
import { devHost } from "../core.js";
import { field, h } from "../dom.js";

/**
 * Common end of the fetches in this module: resolves to the parsed body or throws with the
 * server's `error` text. A failed reply without JSON gives "HTTP 503" or the like; a successful
 * one without JSON resolves to null.
 */
async function asJson(r) {
  const j = await r.json().catch(() => null);
  if (!r.ok) throw new Error(j?.error ?? `HTTP ${r.status}`);
  return j;
}

// The name is encoded so that it stays one path segment. Called without a second argument it posts
// an empty object, the same as the panel's Clear button.
devHost.steer = (name, steer = {}) =>
  fetch(`/__devhost/steer/${encodeURIComponent(name)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(steer),
  }).then(asJson);

/**
 * Lists just the settings that are set, since zero and empty values count as unset: {delayMs: 500,
 * status: 503, times: 2} reads "500 ms late, answers 503, 2×". A steer with nothing set reads
 * "normal".
 */
function describe(steer) {
  if (!steer) return "normal";
  const parts = [];
  if (steer.delayMs) parts.push(`${steer.delayMs} ms late`);
  if (steer.drop) parts.push("drops the connection");
  if (steer.status) parts.push(`answers ${steer.status}`);
  if (steer.path) parts.push(`under ${steer.path}`);
  if (steer.times) parts.push(`${steer.times}×`);
  return parts.join(", ") || "normal";
}

function steeringPanel() {
  const list = h("ul", { class: "files" });
  const pick = h("select", { "aria-label": "Sandbox" });
  const status = h("input", {
    type: "number",
    min: "100",
    max: "599",
    placeholder: "e.g. 503",
  });
  const drop = h("input", { type: "checkbox" });
  const delay = h("input", {
    type: "number",
    min: "0",
    step: "100",
    placeholder: "milliseconds",
  });
  const error = h("p", { class: "note error" });

  async function refresh() {
    const all = await fetch("/__devhost/sandboxes").then(asJson);
    // Remembered before the options are replaced; otherwise every refresh would jump back to the
    // first sandbox. On the first run it is empty and the browser picks the first option.
    const chosen = pick.value;
    pick.replaceChildren(
      ...all.map((s) => h("option", { value: s.name, selected: s.name === chosen }, s.name)),
    );
    list.replaceChildren(
      ...all.map((s) => h("li", {}, h("strong", {}, `/sandbox/${s.name}/`), " ", describe(s.steer))),
    );
  }
  async function apply(steer) {
    error.textContent = "";
    try {
      // The list is fetched again only after the steer was accepted, so it shows the server's
      // state. Either step failing ends up in the error line.
      await devHost.steer(pick.value, steer);
      await refresh();
    } catch (e) {
      error.textContent = e.message;
    }
  }
  refresh().catch((e) => {
    error.textContent = `sandboxes not listed: ${e.message}`;
  });
  return h(
    "div",
    {},
    list,
    h(
      "div",
      { style: "margin-top:10px" },
      field("Sandbox", pick),
      field("Error status", status),
      field("Drop connection", drop),
      field("Delay", delay),
    ),
    h(
      "div",
      { class: "row" },
      h(
        "button",
        {
          type: "button",
          // Empty fields become undefined, which JSON.stringify leaves out, so the posted object
          // has no `status` or `delayMs` then. `drop` is sent each time as true or false.
          onclick: () =>
            apply({
              status: status.value ? Number(status.value) : undefined,
              drop: drop.checked,
              delayMs: delay.value ? Number(delay.value) : undefined,
            }),
        },
        "Apply",
      ),
      h("button", { type: "button", onclick: () => apply({}) }, "Clear"),
    ),
    error,
  );
}

function remoteConfigPanel() {
  const text = h("textarea", { rows: "6", spellcheck: false, "aria-label": "Remote config JSON" });
  const note = h("p", { class: "note" });
  // Replaces the text with the served document, so unsaved edits are lost on Reload.
  const load = async () => {
    text.value = JSON.stringify(await fetch("/__devhost/remote-config").then(asJson), null, 2);
    note.className = "note";
    note.textContent = "Served at /__devhost/remote-config and /sandbox/remote-config/.";
  };
  const save = async () => {
    let doc;
    try {
      // Parsed before sending, so broken JSON stays in the textarea with a message and the served
      // document is untouched.
      doc = JSON.parse(text.value);
    } catch (e) {
      note.className = "note error";
      note.textContent = `Not JSON: ${e.message}`;
      return;
    }
    try {
      await fetch("/__devhost/remote-config", {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(doc),
      }).then(asJson);
      note.className = "note";
      note.textContent = "Saved.";
    } catch (e) {
      note.className = "note error";
      note.textContent = e.message;
    }
  };
  load().catch((e) => {
    note.textContent = e.message;
  });
  return h(
    "div",
    {},
    text,
    h(
      "div",
      { class: "row", style: "margin-top:6px" },
      h("button", { type: "button", class: "primary", onclick: save }, "Save"),
      h("button", { type: "button", onclick: () => load() }, "Reload"),
    ),
    note,
  );
}

devHost.sandboxData = () => fetch("/__devhost/sandbox-data").then(asJson);
// Without a name the body is {"name":null}, which is what the panel's reset button sends.
devHost.resetSandboxData = (name = null) =>
  fetch("/__devhost/sandbox-data/reset", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name }),
  }).then(asJson);

function cell(v) {
  // The first test is needed because typeof null is "object"; null goes on to String() and shows
  // as "null".
  if (v && typeof v === "object") return JSON.stringify(v);
  return String(v);
}

function rowText(row) {
  const text = Object.entries(row)
    .map(([k, v]) => `${k}: ${cell(v)}`)
    .join(" · ");
  // Cuts long rows to 240 characters in all: 239 of the text plus the ellipsis.
  return text.length > 240 ? `${text.slice(0, 239)}…` : text;
}

function cloudDataPanel() {
  const body = h("div", { "data-testid": "sandbox-data" });
  const note = h("p", { class: "note" });
  async function refresh() {
    note.className = "note";
    note.textContent = "";
    try {
      // Awaited before the lists are touched, so after a failed read the previous data stays
      // visible beside the error.
      const all = await devHost.sandboxData();
      // Rows are copied before reverse(), which works in place. The last row comes first and at
      // most 50 are shown, while the heading counts them all: 120 rows give "(120)" and list rows
      // 120 down to 71.
      body.replaceChildren(
        ...all.map(({ name, view }) =>
          h(
            "div",
            { "data-sandbox": name },
            h("h4", {}, `/sandbox/${name}/`),
            ...Object.entries(view).map(([title, rows]) =>
              h(
                "details",
                { open: title !== "templates" },
                h("summary", {}, `${title} (${rows.length})`),
                h(
                  "ul",
                  { class: "files", "data-list": `${name}.${title}` },
                  ...[...rows]
                    .reverse()
                    .slice(0, 50)
                    .map((r) => h("li", {}, rowText(r))),
                ),
              ),
            ),
          ),
        ),
      );
    } catch (e) {
      note.className = "note error";
      note.textContent = `sandbox data not read: ${e.message}`;
    }
  }
  async function reset() {
    await devHost.resetSandboxData().catch((e) => {
      note.textContent = e.message;
    });
    await refresh();
  }
  // Not awaited: refresh() catches its own read errors and shows them in the note.
  refresh();
  // what arrives shows without a click
  setInterval(() => {
    // A hidden tab sends no requests; once visible again it catches up at the next tick, about
    // three seconds at most.
    if (!document.hidden) refresh();
  }, 3000);
  return h(
    "div",
    {},
    body,
    h(
      "div",
      { class: "row", style: "margin-top:6px" },
      h("button", { type: "button", onclick: refresh }, "Refresh"),
      h("button", { type: "button", onclick: reset }, "Reset cloud data"),
    ),
    h("p", { class: "note" }, "Kept on the dev host's disk; Reset seeds the sandboxes afresh."),
    note,
  );
}

// Each of these calls builds its panel right away and starts its first fetch, so the requests go
// out while this module loads.
devHost.addPanel("Sandboxes", steeringPanel(), { order: 60 });
devHost.addPanel("Cloud data", cloudDataPanel(), { order: 65 });
devHost.addPanel("Remote config", remoteConfigPanel(), { order: 70 });
