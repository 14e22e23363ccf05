import { render } from "preact";

export async function runPfModule(root: HTMLElement): Promise<void> {
  render(<div data-testid="pf-root">Provident fund</div>, root);
}
