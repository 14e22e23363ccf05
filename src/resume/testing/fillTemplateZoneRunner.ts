// Run by the engine's tests in a child process with another TZ: fills every
// case and prints the zone's offset and the results as JSON.

import { createSanitizerWindow } from "../../platform/testing/nodeDomWindow";
import { fillTemplate } from "../templatePreview/engine/fillTemplate";
import { useSanitizerWindow } from "../templatePreview/engine/sanitize";
import { FILL_CASES } from "./fillCases";

useSanitizerWindow(createSanitizerWindow());
const out: Record<string, string> = {};
for (const [name, c] of Object.entries(FILL_CASES)) out[name] = fillTemplate(c);
process.stdout.write(
  JSON.stringify({ tz: process.env.TZ, offset: new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset(), out }),
);
