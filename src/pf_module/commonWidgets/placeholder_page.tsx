// Stand-in for a page that comes with later work: its title and a back arrow
// that behaves as the real page's will (the host's page closes the module).
import type { JSX } from "preact";
import { useTr } from "../utils/language_file";
import { CommonAppBarWithCallBack } from "./common_app_bar";
import { useOptionalNavigator, useOptionalRoute } from "./route_probe";
import { PfScaffold } from "./scaffold";

export function PlaceholderPage({ titleKey }: { titleKey: string }): JSX.Element {
  const t = useTr();
  const route = useOptionalRoute();
  const nav = useOptionalNavigator();
  // the page the host asked for is the bottom (only) page of the navigator
  const isFirst = !route || !nav || nav.stack[0] === route;
  return (
    <PfScaffold
      testId="pf-placeholder-page"
      appBar={<CommonAppBarWithCallBack title={t(titleKey)} isFirst={isFirst} showBackArrow />}
    />
  );
}
