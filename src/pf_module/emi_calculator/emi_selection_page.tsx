// Entry screen of the EMI calculators: choose what to solve for, then Next
// opens that calculator above this page, which keeps its choice.
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { onRovingKey, rovingTabIndex } from "../../platform/navigation/roving";
import { SubmitButton } from "../commonWidgets/buttons";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { IconButton, IconPaths } from "../commonWidgets/material_icons";
import { RadioButton } from "../commonWidgets/radio_button";
import { PfScaffold } from "../commonWidgets/scaffold";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { lazyPage } from "../home/lazy_page";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { useTr } from "../utils/language_file";
import { Utils } from "../utils/utils";
import { openEMIHistory } from "./linked_pages";

// the calculators load when one is chosen: this page is the host's first and stays small
const EMICalculateEMIPage = lazyPage(
  () => import("./emi_calculate_emi_page"),
  (m) => m.EMICalculateEMIPage,
);
/**
 * The first function loads the module and the second picks the page component out of it, so
 * renaming that export means changing it here too.
 */
const EMICalculateAmountPage = lazyPage(
  () => import("./emi_calculate_amount_page"),
  (m) => m.EMICalculateAmountPage,
);
const EMICalculateRatePage = lazyPage(
  () => import("./emi_calculate_rate_page"),
  (m) => m.EMICalculateRatePage,
);
const EMICalculateTenurePage = lazyPage(
  () => import("./emi_calculate_tenure_page"),
  (m) => m.EMICalculateTenurePage,
);

/**
 * The promise is dropped deliberately with `void`: neither the page's start nor a tap waits for
 * the event to be delivered.
 */
const send = (event: string) => void MethodChannelUtils.sendMixPanelandFirebaseEvent(event);

/**
 * `title` and `subtitle` are translation keys, resolved at render so that they follow the current
 * language. `title` is also the list key of its row and must be unique.
 */
interface Option {
  title: string;
  subtitle: string;
  event: string;
  /**
   * A function rather than a ready element, so nothing is created until Next hands it to the
   * navigator.
   */
  page: () => ComponentChildren;
}

/**
 * The order here is the order on screen, and `selectedIndex` and the "emi-option-" test ids are
 * positions in this list. Another calculator needs only another entry, while reordering changes
 * which row a test id points at.
 */
export const EMI_OPTIONS: readonly Option[] = [
  {
    title: "calculate_emi",
    subtitle: "from_amount_rate_tenure",
    event: "btnNextEmi_EMISelectionPage",
    page: () => <EMICalculateEMIPage />,
  },
  {
    title: "calculate_amount",
    subtitle: "from_emi_rate_tenure",
    event: "btnNextAmount_EMISelectionPage",
    page: () => <EMICalculateAmountPage />,
  },
  {
    title: "calculate_rate",
    subtitle: "from_emi_amount_tenure",
    event: "btnNextRate_EMISelectionPage",
    page: () => <EMICalculateRatePage />,
  },
  {
    title: "calculate_tenure",
    subtitle: "from_emi_amount_rate",
    event: "btnNextTenure_EMISelectionPage",
    page: () => <EMICalculateTenurePage />,
  },
];

/**
 * Tapping a row or moving with the keys only changes `selectedIndex`; nothing is checked or opened
 * until Next. The two states are separate so that the message depends on the last press of Next
 * and not on the current choice.
 */
export function EMISelectionPage(): JSX.Element {
  const t = useTr();
  // -1 means nothing is chosen. No row matches it, so none is shown as checked, and `onNext` finds
  // no option at that position.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // Undefined until Next is first pressed, then whether that press found a choice. The message is
  // shown for exactly `false`, so a plain falsy test would show it as soon as the page opens.
  const [isOptionSelected, setIsOptionSelected] = useState<boolean | undefined>(undefined);

  // The empty dependency list sends the event once per mount, not again when a choice re-renders
  // the page.
  useEffect(() => {
    send("initEMISelectionPage");
  }, []);

  const onNext = () => {
    // Reading position -1 of an array yields undefined, so this one check covers the unselected
    // state without a separate comparison.
    const option = EMI_OPTIONS[selectedIndex];
    if (!option) {
      // Returning here means that neither an event nor a page follows. Choosing a row afterwards
      // leaves the message in place; it goes with the next successful Next.
      setIsOptionSelected(false);
      return;
    }
    // Clears an earlier message before the calculator opens, so it is gone when the user comes
    // back to this page.
    setIsOptionSelected(true);
    send(option.event);
    void Utils.pageNavigator(option.page);
  };

  // History needs no choice, so this skips the check and leaves both states untouched.
  const onHistory = () => {
    send("iconHistory_EMISelectionPage");
    void openEMIHistory();
  };

  // Clicks and keys write the same state: `onRovingKey` receives the current index and its setter,
  // and each row's tab index is derived from that index too. The divider is left off the last row,
  // so with four options rows 0 to 2 have one.
  return (
    <PfScaffold
      testId="emi-selection-page"
      appBar={
        <CommonAppBarWithCallBack
          title={t("emi_calculator")}
          isFirst
          showBackArrow
          height={60}
          actions={
            <IconButton
              path={IconPaths.history}
              label={t("saved_calculations")}
              onClick={onHistory}
              testId="emi-history"
            />
          }
        />
      }
      bottom={
        <SubmitButton
          text={t("next").toUpperCase()}
          onPressed={onNext}
          testId="emi-next"
          style={{ width: "100%" }}
        />
      }
    >
      <div style={{ padding: "20px 16px 16px", textAlign: "left", fontFamily: FONT_FAMILY }}>
        <h2
          id="emi-options-heading"
          style={{ margin: 0, color: "#000000", fontSize: "1.375rem", fontWeight: 500, lineHeight: 1.25 }}
        >
          {t("what_you_want_to_calculate")}
        </h2>
        {isOptionSelected === false ? (
          <p
            role="alert"
            data-testid="emi-choose-option"
            style={{ margin: "8px 0 0", color: Colors.brand, fontSize: "1rem" }}
          >
            {t("choose_option")}
          </p>
        ) : null}
        <div
          role="radiogroup"
          aria-labelledby="emi-options-heading"
          onKeyDown={(e) => onRovingKey(e, selectedIndex, "[role=radio]", setSelectedIndex)}
          style={{ marginTop: "12px", display: "flex", flexDirection: "column" }}
        >
          {EMI_OPTIONS.map((o, index) => (
            <button
              type="button"
              key={o.title}
              role="radio"
              aria-checked={index === selectedIndex ? "true" : "false"}
              tabIndex={rovingTabIndex(index, selectedIndex)}
              class="pf-btn"
              data-testid={`emi-option-${index}`}
              onClick={() => setSelectedIndex(index)}
              style={{
                display: "flex",
                alignItems: "flex-start",
                gap: "14px",
                width: "100%",
                textAlign: "left",
                padding: "14px 8px",
                minHeight: "56px",
                border: "none",
                borderBottom: index < EMI_OPTIONS.length - 1 ? `1px solid ${Colors.divider}` : "none",
                background: "transparent",
                cursor: "pointer",
                fontFamily: FONT_FAMILY,
              }}
            >
              <span style={{ paddingTop: "4px" }}>
                <RadioButton isSelected={index === selectedIndex} />
              </span>
              <span style={{ display: "flex", flexDirection: "column", gap: "4px", minWidth: 0 }}>
                <span style={{ fontSize: "1.375rem", color: Colors.black87, lineHeight: 1.25 }}>
                  {t(o.title)}
                </span>
                <span style={{ fontSize: "1.125rem", color: Colors.black54, lineHeight: 1.3 }}>
                  {t(o.subtitle)}
                </span>
              </span>
            </button>
          ))}
        </div>
      </div>
    </PfScaffold>
  );
}
