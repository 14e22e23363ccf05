// Tests only: the rich-text editor loads Quill on demand; the first opening
// in a test file waits for the module (longer on a busy machine).
import { waitFor } from "@testing-library/preact";
import { expect } from "vitest";

export async function editorShown(): Promise<void> {
  await waitFor(() => expect(document.querySelector(".ql-editor")).not.toBeNull(), {
    timeout: 10_000,
    interval: 25,
  });
}
