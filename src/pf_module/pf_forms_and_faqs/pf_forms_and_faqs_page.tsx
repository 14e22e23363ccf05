// The forms-and-FAQs screen the host opens: a search bar over two tabs, the
// FAQ list and the PF forms browser. The search text applies to both; each
// tab is built when first shown and then kept while the other one is shown.
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { onRovingKey, rovingTabIndex } from "../../platform/navigation/roving";
import { platform } from "../../platform/registry";
import { PfScaffold } from "../commonWidgets/scaffold";
import { SearchBarWidget } from "../commonWidgets/search_bar_widget";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { useTr } from "../utils/language_file";
import { FaqPage } from "./faq_page";
import { FormsPage } from "./forms_page";
import { hideSnackBar, SnackBarHost } from "./forms_utils";
import type { PfFormsAndFaqsApiServices } from "./pf_forms_and_faqs_api_services";

const SELECTED = "#F44336";
const UNSELECTED = "rgba(251,101,63,0.8)";
/**
 * The least sideways travel, in CSS pixels, that counts as a swipe: 60 passes the check in
 * onTouchEnd, 59 does not.
 */
const SWIPE_PX = 60;

export function PfFormsAndFaqsPage({ services }: { services?: PfFormsAndFaqsApiServices }): JSX.Element {
  const t = useTr();
  const [searchText, setSearchText] = useState("");
  const [tab, setTab] = useState(0);
  const [built, setBuilt] = useState<[boolean, boolean]>([true, false]);
  const touch = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    const clock = platform("clock");
    const timer = clock.setTimeout(() => {
      void MethodChannelUtils.sendMixPanelandFirebaseEvent("initPfFormsAndFaqsPage").catch(() => {});
    }, 0);
    return () => {
      clock.clearTimeout(timer);
      hideSnackBar();
    };
  }, []);

  const select = (i: number) => {
    setTab(i);
    setBuilt((b) => (b[i] ? b : i === 0 ? [true, b[1]] : [b[0], true]));
  };
  const onSearch = (text: string) => setSearchText(text);

  const tabs = (
    <div
      role="tablist"
      onKeyDown={(e) => onRovingKey(e, tab, "[role=tab]", select)}
      style={{ display: "flex", height: "50px", background: Colors.white, flex: "none" }}
    >
      {[t("faqs"), t("pf_forms")].map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === i}
          tabIndex={rovingTabIndex(i, tab)}
          data-testid={i === 0 ? "tab-faqs" : "tab-pf-forms"}
          onClick={() => select(i)}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            border: "none",
            background: "transparent",
            borderBottom: `2px solid ${tab === i ? SELECTED : "transparent"}`,
            color: tab === i ? SELECTED : UNSELECTED,
            fontFamily: FONT_FAMILY,
            fontSize: "0.9375rem",
            fontWeight: 700,
            textAlign: "center",
            cursor: "pointer",
            padding: "0 8px",
            overflowWrap: "anywhere",
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );

  return (
    <PfScaffold
      testId="pf-forms-and-faqs-page"
      background="#F5F5F5"
      appBar={
        <SearchBarWidget
          isFirst
          title={t("title_faqs_forms")}
          onQueryChanged={onSearch}
          bottom={tabs}
          height={100}
        />
      }
    >
      <div
        style={{ position: "relative", minHeight: "100%" }}
        onTouchStart={(e) => {
          const p = e.touches[0];
          touch.current = p ? { x: p.clientX, y: p.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          const p = e.changedTouches[0];
          touch.current = null;
          if (!start || !p) return;
          const dx = p.clientX - start.x;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(p.clientY - start.y)) return;
          select(dx < 0 ? 1 : 0);
        }}
      >
        <div role="tabpanel" data-testid="faqs-tab" hidden={tab !== 0} style={{ minHeight: "100%" }}>
          {built[0] ? <FaqPage searchText={searchText} services={services} /> : null}
        </div>
        <div role="tabpanel" data-testid="pf-forms-tab" hidden={tab !== 1} style={{ minHeight: "100%" }}>
          {built[1] ? <FormsPage searchText={searchText} services={services} /> : null}
        </div>
      </div>
      <SnackBarHost />
    </PfScaffold>
  );
}
