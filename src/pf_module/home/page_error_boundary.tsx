// Uncaught errors of a page's views are logged; the page then shows empty
// instead of taking the whole module down.
import { Component, type ComponentChildren } from "preact";
import { debugLog } from "../commonAPIClass/debug_log";

export function logUiError(error: unknown): void {
  debugLog(`Error of Crashlytics :: ${(error as Error)?.message ?? String(error)}}`);
}

export class PageErrorBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  state = { failed: false };

  componentDidCatch(error: unknown): void {
    logUiError(error);
    this.setState({ failed: true });
  }

  render() {
    if (this.state.failed)
      return (
        <div data-testid="pf-page-error" style={{ position: "absolute", inset: 0, background: "#fff" }} />
      );
    return this.props.children;
  }
}
