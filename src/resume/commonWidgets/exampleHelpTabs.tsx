// The "Example" and "Help" pages of the editors' tabs.
import { ExampleDetails } from "../commonUI/exampleDetails";
import { HelpDetails } from "../commonUI/helpDetails";

export function ExampleTab({ sectionKey }: { sectionKey: string }) {
  return <ExampleDetails sectionKey={sectionKey} />;
}

export function HelpTab({ sectionKey }: { sectionKey: string }) {
  return <HelpDetails sectionKey={sectionKey} />;
}
