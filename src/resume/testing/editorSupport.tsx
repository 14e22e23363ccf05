// Tests only: an editor screen on the shell's test platform, with every other
// route a stub page that names itself and its arguments.
import { render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { NavigatorView } from "../../platform/navigation/NavigatorView";
import type { RouteSpec } from "../../platform/navigation/navigator";
import { loadNodeSqlEngine } from "../../platform/testing/nodeSqlEngine";
import { resetEditorSaveForTests } from "../commonWidgets/editorActions";
import { routeBuilders } from "../routes";
import { MixPanelUtils } from "../utility/MixPanelUtils";
import { PREF_SELECTED_TEMPLATE, SharedPrefs } from "../utility/SharedPrefs";
import { flush, installShellTestPlatform, type ShellTestPlatform } from "./shellSupport";

export type Builders = Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">>;

export function stubRoutes(real: Record<string, ComponentType<any>> = {}): Builders {
  return Object.fromEntries(
    Object.keys(routeBuilders()).map((name) => {
      const Real = real[name];
      return [
        name,
        (args: unknown) => ({
          build: () =>
            Real ? (
              <Real {...((args as object) ?? {})} />
            ) : (
              <div data-testid="target">{`${name} ${JSON.stringify(args ?? null)}`}</div>
            ),
        }),
      ];
    }),
  );
}

export interface EditorTest extends ShellTestPlatform {
  /** Route names of the stack, bottom first (dialogs included). */
  stack(): (string | undefined)[];
  pages(): string[];
  events(): { firebase: string[]; mixpanel: string[] };
  clearEvents(): void;
  toasts(): string[];
  flush(): Promise<void>;
}

export async function installEditorTest(
  opts: { real?: Record<string, ComponentType<any>>; template?: boolean } = {},
): Promise<EditorTest> {
  const t = installShellTestPlatform({ routes: stubRoutes(opts.real) });
  resetEditorSaveForTests();
  await SharedPrefs.init();
  await MixPanelUtils.init();
  // The first open of a database also loads the SQLite engine, which takes
  // real time; load it here so a test's flush covers a whole save.
  await loadNodeSqlEngine();
  if (opts.template)
    SharedPrefs.setValue(PREF_SELECTED_TEMPLATE, JSON.stringify({ templateData: "<p>x</p>" }));
  return {
    ...t,
    stack: () => t.nav.stack.map((r) => r.name),
    pages: () => t.nav.stack.filter((r) => r.kind === "page").map((r) => r.name ?? "?"),
    events: () => ({
      firebase: t.cloud.firebaseAnalytics.names(),
      mixpanel: t.cloud.productAnalytics.names(),
    }),
    clearEvents: () => {
      t.cloud.firebaseAnalytics.clear();
      t.cloud.productAnalytics.clear();
    },
    toasts: () => t.toast.messages(),
    flush: () => flush(t),
  };
}

/** Shows the navigator with `name` pushed (over `below`, when given). */
export async function openEditor(t: EditorTest, name: string, args: unknown, below: string[] = []) {
  for (const b of below) void t.nav.pushNamed(b);
  void t.nav.pushNamed(name, args);
  const view = render(<NavigatorView navigator={t.nav} />);
  await t.flush();
  return view;
}
