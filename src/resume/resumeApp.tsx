import { render } from "preact";

export async function runResumeApp(root: HTMLElement): Promise<void> {
  render(<div data-testid="resume-root">Resume builder</div>, root);
}
