/*
 * Pins the link cutting and the choice of the first route as plain input-output tables, with no
 * services or fakes. Each route row spread over `base` names only the facts that differ from it,
 * and `base` alone leads to the template preview.
 */
import { describe, expect, it } from "vitest";
import { chooseStartRoute, sharedLinkOf } from "./startRoute";

describe("sharedLinkOf", () => {
  it.each([
    [null, ""],
    ["", ""],
    ["https://www.linkedin.com/in/jane-doe", ""],
    ["https://www.linkedin.com/in/jane-doe?utm_source=share&x=1", "https://www.linkedin.com/in/jane-doe"],
    ["a?b?c", "a"],
    ["?only", ""],
  ])("%j -> %j", (text, want) => {
    expect(sharedLinkOf(text)).toBe(want);
  });
});

describe("chooseStartRoute", () => {
  const base = {
    selectedTemplate: "{}",
    sharedLink: "",
    isLinkedInImportUsed: false,
    hasPersonalDetails: true,
  };
  it.each([
    ["no template", { selectedTemplate: "" }, "/boarding", undefined],
    ["no template beats a shared link", { selectedTemplate: "", sharedLink: "x" }, "/boarding", undefined],
    [
      "shared link, import unused",
      { sharedLink: "https://l/in/a" },
      "/linkedinLogin",
      { profileUrl: "https://l/in/a" },
    ],
    [
      "shared link, import used, no personal record",
      { sharedLink: "https://l/in/a", isLinkedInImportUsed: true, hasPersonalDetails: false },
      "/personalDetails",
      { isWizard: true },
    ],
    ["no personal record", { hasPersonalDetails: false }, "/personalDetails", { isWizard: true }],
    ["otherwise", {}, "/templatePreview", { isCallApi: true }],
  ])("%s", (_name, facts, name, args) => {
    // For the boarding rows `args` is undefined here, while the function returns an object without
    // that key; toEqual takes the two as equal, toStrictEqual would not.
    expect(chooseStartRoute({ ...base, ...facts })).toEqual({ name, args });
  });
});
