// Picking pictures: the phone's gallery and camera, played by a bundled
// sample photo or a file chosen on this computer. The Media panel says how the
// next picks are answered; "Cancel" plays a user who backs out.
import { devHost, HostError } from "../core.js";
import { field, h } from "../dom.js";

const CHANNEL = "platform";
/**
 * Resolved against this script's own URL, so the sample is found whatever address the host page
 * has.
 */
const SAMPLE = new URL("./media/sample-photo.jpg", import.meta.url).href;
const ANSWERS = {
  sample: "Sample photo",
  file: "Choose a file…",
  cancel: "Cancel",
};
/**
 * Matched exactly against a chosen file's type. The input's accept attribute only steers the file
 * dialog, so the check has to be repeated after the choice.
 */
const TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif", "image/bmp"]);

let answer = "sample";

function toBase64(blob) {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    // The reader yields a data URL; everything through the first comma goes, so
    // "data:image/png;base64,AAAA" becomes "AAAA".
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ""));
    r.onerror = () => reject(r.error ?? new Error("the picture could not be read"));
    r.readAsDataURL(blob);
  });
}

/**
 * Resolves with the file, or with null when the user cancels or nothing was selected; it has no
 * rejecting path.
 */
function chooseFile(source) {
  return new Promise((resolve) => {
    const input = h("input", { type: "file", accept: "image/*", style: "display:none" });
    if (source === "camera") input.setAttribute("capture", "environment");
    let done = false;
    // The first event settles the choice and removes the input; a later one finds done set and
    // changes nothing.
    const finish = (file) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    input.click();
  });
}

// Null tells the module that the user backed out, while a thrown HostError goes back as an error
// with its code. The answer mode is read before the first await, so changing the panel while the
// file dialog is open affects the next pick only.
devHost.handle(CHANNEL, "pickImage", async (args) => {
  const source = args?.source ?? "gallery";
  if (source !== "gallery" && source !== "camera")
    throw new HostError("badArgs", `no picture source "${source}"`);
  devHost.log("module", `pick a picture from the ${source}: ${ANSWERS[answer]}`);
  if (answer === "cancel") return null;
  let blob;
  let name;
  if (answer === "file") {
    const file = await chooseFile(source);
    if (!file) return null;
    if (!TYPES.has(file.type)) throw new HostError("badFile", `not a picture: ${file.type || file.name}`);
    blob = file;
    name = file.name;
  } else {
    const r = await fetch(SAMPLE);
    if (!r.ok) throw new HostError("missing", `sample photo: HTTP ${r.status}`);
    blob = await r.blob();
    // Both sources deliver the same sample picture; only the reported name differs.
    name = source === "camera" ? "camera.jpg" : "sample-photo.jpg";
  }
  return { name, mimeType: blob.type || "image/jpeg", base64: await toBase64(blob) };
});

function mediaPanel() {
  const select = h(
    "select",
    {
      onchange: () => {
        answer = select.value;
      },
    },
    Object.entries(ANSWERS).map(([v, label]) => h("option", { value: v, selected: v === answer }, label)),
  );
  return h(
    "div",
    {},
    field("Picture picks", select),
    h(
      "p",
      { class: "note" },
      "Gallery and camera picks answer with the sample photo (1200 x 800), a file you choose, or a cancel.",
    ),
  );
}

devHost.addPanel("Media", mediaPanel(), { order: 15 });
