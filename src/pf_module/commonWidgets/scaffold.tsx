// Page frame of the module: a fixed bar on top, a scrolling body and an
// optional fixed bottom area (the pages' main buttons).
import type { ComponentChildren, JSX } from "preact";
import { Colors } from "../constants/style_utility";
import "./module_css";

export function PfScaffold({
  appBar,
  children,
  bottom,
  background = Colors.white,
  testId,
}: {
  appBar: ComponentChildren;
  children?: ComponentChildren;
  bottom?: ComponentChildren;
  background?: string;
  testId?: string;
}): JSX.Element {
  return (
    <div
      class="pf-root"
      data-testid={testId}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background }}
    >
      {appBar}
      <main
        style={{ flex: "1 1 auto", overflowY: "auto", overflowX: "hidden", WebkitOverflowScrolling: "touch" }}
      >
        {children}
      </main>
      {bottom ? <footer style={{ flex: "none", padding: "12px 16px 16px" }}>{bottom}</footer> : null}
    </div>
  );
}
