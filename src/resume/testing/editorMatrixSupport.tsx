// Tests only: every way out of a section editor, for each way it was opened
// (wizard step or hub) and with or without a chosen template, checked
// against the navigation that results and the events each analytics sink got.
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { describe, expect, it } from "vitest";
import { Routes } from "../routes";
import { type EditorTest, installEditorTest, openEditor } from "./editorSupport";

export interface EndingSpec {
  route: string;
  screen: ComponentType<any>;
  prefix: string;
  toast: string;
  /** The editor's own events go to product analytics only. */
  productOnly?: boolean;
  /** The main button's label in the wizard. */
  wizardLabel: string;
  /** Skip and Skip All in the wizard. */
  skip: boolean;
  /** The next step; "preview": the last step replaces itself with the preview. */
  next: string | "preview";
  hub: "replaceStack" | "replaceEditor";
  /** Makes the stored section one that saves (some editors refuse a blank card). */
  prepare?: () => Promise<void>;
}

const ABOVE_HUB = [Routes.profileList];
const ABOVE_WIZARD = [Routes.personalDetails];

async function start(spec: EndingSpec, isWizard: boolean, template: boolean): Promise<EditorTest> {
  cleanup();
  const t = await installEditorTest({ real: { [spec.route]: spec.screen }, template });
  await spec.prepare?.();
  await openEditor(t, spec.route, { isWizard }, isWizard ? ABOVE_WIZARD : ABOVE_HUB);
  t.clearEvents();
  return t;
}

/**
 * Lets the screen work until `ok` holds: a first save in a test file also
 * loads the SQLite engine, which takes real time (more on a busy machine).
 */
export async function until(t: EditorTest, ok: () => boolean, timeout = 10_000): Promise<void> {
  await waitFor(
    async () => {
      await t.flush();
      expect(ok()).toBe(true);
    },
    { timeout, interval: 10 },
  );
}

function expectEvent(t: EditorTest, name: string, productOnly: boolean) {
  expect(t.events().mixpanel).toContain(name);
  if (productOnly) expect(t.events().firebase).not.toContain(name);
  else expect(t.events().firebase).toContain(name);
}

export function describeEditorEndings(spec: EndingSpec): void {
  const own = spec.productOnly ?? false;
  describe(`${spec.prefix}: ways out`, () => {
    for (const isWizard of [true, false]) {
      const mode = isWizard ? "wizard" : "hub";
      const below = isWizard ? ABOVE_WIZARD : ABOVE_HUB;
      for (const template of [true, false]) {
        const chosen = template ? "a template chosen" : "no template yet";

        it(`${mode}, ${chosen}: the main button saves and ${isWizard ? "goes on" : "opens the hub"}`, async () => {
          const t = await start(spec, isWizard, template);
          const button = screen.getByTestId("rounded-button");
          expect(button.textContent).toBe(isWizard ? spec.wizardLabel : "Save");
          fireEvent.click(button);
          await until(t, () => t.toasts().includes(spec.toast) && !t.stack().includes("loadingDialog"));
          expect(t.toasts()).toContain(spec.toast);
          expectEvent(t, `${spec.prefix}_save_click`, own);
          if (isWizard && spec.next === "preview") {
            expect(t.pages()).toEqual([...below, Routes.templatePreview]);
            expect(t.nav.top?.args).toEqual({ isCallApi: true });
          } else if (isWizard) {
            expect(t.pages()).toEqual([...below, spec.route, spec.next]);
            expect(t.nav.top?.args).toEqual({ isWizard: true });
          } else if (spec.hub === "replaceStack") {
            expect(t.stack()).toEqual([Routes.profileList]);
            expect(t.nav.top?.args).toEqual({});
          } else {
            expect(t.stack()).toEqual([Routes.profileList, Routes.profileList]);
            expect(t.nav.top?.args).toEqual({});
          }
          expect(t.stack()).not.toContain("loadingDialog");
        });

        it(`${mode}, ${chosen}: preview saves and opens the ${template ? "preview" : "template gallery"} above`, async () => {
          const t = await start(spec, isWizard, template);
          fireEvent.click(screen.getByTestId("preview-action"));
          await until(t, () => t.toasts().includes(spec.toast) && !t.stack().includes("loadingDialog"));
          expect(t.toasts()).toContain(spec.toast);
          expectEvent(t, `${spec.prefix}_preview_click`, own);
          if (template) {
            expect(t.pages()).toEqual([...below, spec.route, Routes.templatePreview]);
            expect(t.nav.top?.args).toEqual({ isCallApi: true, isPreview: true });
          } else {
            expect(t.pages()).toEqual([...below, spec.route, Routes.templateGallery]);
            expect(t.nav.top?.args).toEqual({ isFromEditor: true, isFromPreview: false });
          }
        });
      }
    }

    if (spec.skip) {
      it("wizard: Skip pushes the next step without saving, Skip All replaces the step with the preview", async () => {
        let t = await start(spec, true, true);
        fireEvent.click(screen.getByText("Skip"));
        await t.flush();
        expect(t.pages()).toEqual([...ABOVE_WIZARD, spec.route, spec.next]);
        expect(t.nav.top?.args).toEqual({ isWizard: true });
        expect(t.toasts()).toEqual([]);
        expectEvent(t, `${spec.prefix}_skip_click`, own);
        t = await start(spec, true, true);
        fireEvent.click(screen.getByText("Skip All"));
        await t.flush();
        expect(t.pages()).toEqual([...ABOVE_WIZARD, Routes.templatePreview]);
        expect(t.nav.top?.args).toEqual({ isCallApi: true });
        expect(t.toasts()).toEqual([]);
        // the shared bar reports Skip All to both sinks, whoever the editor is
        expectEvent(t, `${spec.prefix}_skip_all_click`, false);
      });
    } else {
      it("wizard: no Skip links and no arrow", async () => {
        await start(spec, true, false);
        expect(screen.queryByText("Skip")).toBeNull();
        expect(screen.queryByText("Skip All")).toBeNull();
        expect(screen.getByTestId("rounded-button").querySelector("svg")).toBeNull();
      });
    }

    it("hub: only the Save button", async () => {
      await start(spec, false, false);
      expect(screen.queryByText("Skip")).toBeNull();
      expect(screen.queryByText("Skip All")).toBeNull();
    });
  });
}
