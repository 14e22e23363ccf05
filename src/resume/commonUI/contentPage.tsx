// What the Example and Help pages share: their one load when first shown
// (loading dialog, connection check, the content service, the screens'
// failure rule) and the look of their read-only cards.
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useNavigator } from "../../platform/navigation/NavigatorView";
import { platform } from "../../platform/registry";
import { showServiceError, UIHelper } from "../commonApiClass/uiHelper";
import { NetworkCheck } from "../networkSettings/networkCheck";
import { PersonalDetailService } from "../personalDetails/service/personalDetailService";

/**
 * Loads once, when the page state is created. `records` is empty until an
 * answer came; `settled` turns true once the load ended either way (until
 * then the loading dialog covers the page).
 */
export function useContent<T>(ask: (service: PersonalDetailService) => Promise<T[]>): {
  records: T[];
  settled: boolean;
} {
  const nav = useNavigator();
  const [records, setRecords] = useState<T[]>([]);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        UIHelper.showLoading(nav);
        const online = await platform("device").isOnline();
        if (!online) {
          UIHelper.hideLoading(nav);
          if (live) setSettled(true);
          void NetworkCheck.networkErrorDialog(nav);
          return;
        }
        const answer = await ask(new PersonalDetailService());
        UIHelper.hideLoading(nav);
        if (live) {
          setRecords(answer);
          setSettled(true);
        }
      } catch (e) {
        UIHelper.hideLoading(nav);
        if (live) setSettled(true);
        await showServiceError(e, nav);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return { records, settled };
}

/** A read-only card of an example or a help item. */
export function ContentCard(props: { children: ComponentChildren; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        background: "#fff",
        border: "1px solid #E0E0E0",
        borderRadius: "8px",
        boxShadow: "0 1px 3px rgba(0,0,0,0.10)",
        padding: "14px 14px 4px",
        margin: "0 0 10px",
        color: "#000",
        overflowWrap: "anywhere",
      }}
    >
      {props.children}
    </div>
  );
}

/** One line of a card, followed by a gap of 10; line breaks of the text are kept. */
export function ContentLine(props: { size: 14 | 16; bold?: boolean; children: ComponentChildren }) {
  return (
    <div
      style={{
        fontSize: `${props.size / 16}rem`,
        fontWeight: props.bold ? 700 : 400,
        lineHeight: 1.4,
        whiteSpace: "pre-line",
        marginBottom: "10px",
      }}
    >
      {props.children}
    </div>
  );
}
