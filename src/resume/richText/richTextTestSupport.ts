// Tests only: the rich-text editor loads Quill on demand; the first opening
// in a test file waits for the module.
import { expect } from "vitest";

export async function editorShown(): Promise<void> {
  for (let i = 0; i < 200 && !document.querySelector(".ql-editor"); i++) {
    await new Promise((r) => setTimeout(r, 25));
  }
  expect(document.querySelector(".ql-editor")).not.toBeNull();
}
