// What the two saved-calculation histories share: the load after the storage
// permission, the cards with their menu, and delete after a confirmation.
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { useWillPop } from "../../platform/navigation/NavigatorView";
import type { DialogHandle } from "../../platform/navigation/navigator";
import { onMenuKey } from "../../platform/navigation/roving";
import { debugLog } from "../commonAPIClass/debug_log";
import { AssetImage } from "../commonWidgets/asset_image";
import { ElevatedButtonCommon } from "../commonWidgets/buttons";
import { CommonAppBarWithCallBack } from "../commonWidgets/common_app_bar";
import { DialogCard } from "../commonWidgets/dialog_card";
import { MaterialIcon } from "../commonWidgets/material_icons";
import { PopupOptionsModel } from "../commonWidgets/popup_options_model";
import { PfScaffold } from "../commonWidgets/scaffold";
import { TextRowWidgetLabelAndValue } from "../commonWidgets/text_row_widget";
import { IconsConstants } from "../constants/icons_constants";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { navKey } from "../globals";
import { tenureText } from "../loan_eligibility_cal/loan_eligibility_logic";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { tr, useTr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";

const MORE_VERT =
  "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z";

/** 12m, 1y 1m, 2y: the same text as the result page's. */
export const getTenure = tenureText;

/** The shortest text that reads back as the value, with a digit after the point: 500000.0, 10.5. */
export function decimalText(x: number | undefined): string {
  // Only an absent value gives empty text; a zero is still shown, as "0.0".
  if (x === undefined) return "";
  // String(500000) would give "500000", so whole numbers get their one decimal from toFixed. A
  // value such as 10.5 already has its point, and String writes it without adding digits or
  // rounding.
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The card heading: the save date as "dd-MMM-yyyy", "-" when there is none. */
export function savedOn(createdOn: string | undefined): string {
  // A missing date is passed on as empty text, and anything the formatter throws ends as "-". This
  // runs while the cards are drawn, so an uncaught error for one record would stop the whole list
  // from rendering.
  try {
    return Utils.getDateTimeFormat(createdOn ?? "");
  } catch {
    return "-";
  }
}

/**
 * What a card shows besides its date. An undefined rate or months leaves that value blank.
 * secondRow is ordered label, value, label, value, and its texts are shown as given, so the caller
 * must format and translate them.
 */
export interface HistoryCardValues {
  rate?: number;
  months?: number;
  secondRow: [string, string, string, string];
}

/**
 * The list itself needs only id and createdOn from a record; everything else about the record type
 * stays behind these callbacks.
 */
export interface HistoryPageProps<T extends { id?: number; createdOn?: string }> {
  testId: string;
  initEvent: string;
  /**
   * The order of this array is the order of the cards; the page does not sort.
   */
  load: () => Promise<T[]>;
  /**
   * Gives the number of records removed. Null, undefined and anything below 1 are reported to the
   * user as nothing deleted.
   */
  remove: (id: number) => Promise<number | null | undefined>;
  values: (r: T) => HistoryCardValues;
  view: (r: T) => void | Promise<void>;
}

/** `of`: the card it acts on, as its heading reads (each card has one of these). */
function PopupMenu({
  onChosen,
  testId,
  of,
}: {
  onChosen: (title: string) => void;
  testId: string;
  of: string;
}) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // a closed menu gives the focus back to its button; back closes an open one
  const close = () => {
    setOpen(false);
    button.current?.focus({ preventScroll: true });
  };
  useWillPop(() => {
    if (!open) return true;
    close();
    return false;
  });
  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus({ preventScroll: true });
  }, [open]);
  const options = [
    new PopupOptionsModel(IconsConstants.view, tr("view")),
    new PopupOptionsModel(IconsConstants.delete, tr("delete")),
  ];
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <button
        type="button"
        aria-label={`${tr("menu")} ${of}`}
        aria-haspopup="menu"
        aria-expanded={open}
        ref={button}
        data-testid={testId}
        onClick={() => setOpen((o) => !o)}
        style={{
          width: "44px",
          height: "44px",
          border: "none",
          background: "transparent",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          padding: 0,
        }}
      >
        <MaterialIcon path={MORE_VERT} color={Colors.black54} />
      </button>
      {open ? (
        <>
          <div aria-hidden="true" onClick={close} style={{ position: "fixed", inset: 0, zIndex: 9 }} />
          <div
            ref={menu}
            role="menu"
            tabIndex={-1}
            onKeyDown={(e) => onMenuKey(e, close)}
            style={{
              position: "absolute",
              right: "4px",
              top: "40px",
              zIndex: 10,
              background: Colors.white,
              borderRadius: "6px",
              boxShadow: "0 2px 10px rgba(0,0,0,0.25)",
              minWidth: "140px",
              padding: "4px 0",
            }}
          >
            {options.map((o) => (
              <button
                key={o.title}
                type="button"
                role="menuitem"
                onClick={() => {
                  close();
                  onChosen(o.title);
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: "12px",
                  width: "100%",
                  minHeight: "44px",
                  padding: "8px 16px",
                  border: "none",
                  background: "transparent",
                  cursor: "pointer",
                  fontFamily: FONT_FAMILY,
                  fontSize: "0.9375rem",
                  color: Colors.black87,
                }}
              >
                <span style={{ filter: "grayscale(1)", opacity: 0.6 }}>
                  <AssetImage path={o.icon} width={18} height={18} />
                </span>
                {o.title}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Resolves to true only when okay is pressed. Cancel closes with false, and a tap outside the card
 * is allowed too and also counts as a refusal.
 */
function showDeleteConfirmationDialog(): Promise<boolean> {
  const nav = navKey.navigator;
  // Declared ahead of showDialog because the buttons inside the dialog need the handle that this
  // same call returns. They read the variable when clicked, by which time it has been assigned.
  let h: DialogHandle<boolean> | null = null;
  h = nav.showDialog<boolean>(
    () => (
      <DialogCard testId="history-delete-dialog">
        <div style={{ display: "flex", justifyContent: "center", marginBottom: "12px" }}>
          <AssetImage path={IconsConstants.info} width={42} height={42} />
        </div>
        <p
          style={{
            ...StyleUtility.contentTextStyle({ fontSize: 18 }),
            textAlign: "center",
            margin: "0 0 20px",
          }}
        >
          {tr("record_delete_confirmation_message")}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: "8px" }}>
          <button
            type="button"
            class="pf-link"
            onClick={() => h?.close(false)}
            style={{
              color: Colors.brand,
              background: "none",
              border: "none",
              fontFamily: FONT_FAMILY,
              fontSize: "0.9375rem",
              fontWeight: 600,
              minHeight: "44px",
              padding: "8px 14px",
              cursor: "pointer",
            }}
          >
            {tr("cancel")}
          </button>
          <ElevatedButtonCommon
            testId="history-delete-okay"
            text={tr("okay")}
            borderRadius={28}
            padding="12px 24px"
            onPressed={() => h?.close(true)}
          />
        </div>
      </DialogCard>
    ),
    { barrierDismissible: true, name: "deleteConfirmationDialog" },
  );
  // The strict comparison turns a dialog dismissed without a value into false, so a record is
  // deleted only on an explicit yes.
  return h.result.then((r) => r === true);
}

export function HistoryPage<T extends { id?: number; createdOn?: string }>(
  props: HistoryPageProps<T>,
): JSX.Element {
  const t = useTr();
  const [records, setRecords] = useState<T[]>([]);
  const live = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  const loadRecords = async () => {
    UIHelper.showLoading();
    try {
      setRecords([]);
      const all = await latest.current.load();
      if (live.current) setRecords([...all]);
      UIHelper.hideLoading();
    } catch (e) {
      debugLog(`history load :: ${errorMessage(e)}`);
      await UIHelper.showErrorDialog(e);
    }
  };

  const deleteRecord = async (id: number) => {
    UIHelper.showLoading();
    try {
      const n = await latest.current.remove(id);
      if (n === null || n === undefined || n < 1) {
        await UIHelper.showCommonMessageDialog(t("no_record_found_or_deletion_failed"), true);
      } else {
        await UIHelper.showCommonMessageDialog(
          t("successfully_record_deleted"),
          true,
          () => void loadRecords(),
        );
      }
    } catch (e) {
      debugLog(`history delete :: ${errorMessage(e)}`);
      await UIHelper.showErrorDialog(e);
    }
  };

  useEffect(() => {
    live.current = true;
    const timer = setTimeout(async () => {
      void MethodChannelUtils.sendMixPanelandFirebaseEvent(latest.current.initEvent).catch(() => {});
      try {
        if (!(await Utils.checkPermission())) {
          debugLog("Permission Not granted");
          return;
        }
      } catch (e) {
        debugLog(`history permission :: ${errorMessage(e)}`);
        return;
      }
      if (live.current) await loadRecords();
    }, 0);
    return () => {
      live.current = false;
      clearTimeout(timer);
    };
  }, []);

  const onChosen = async (r: T, title: string) => {
    if (title === tr("view")) await latest.current.view(r);
    else if (title === tr("delete") && (await showDeleteConfirmationDialog())) await deleteRecord(r.id ?? 0);
  };

  return (
    <PfScaffold
      testId={props.testId}
      background="#F7F7F7"
      appBar={<CommonAppBarWithCallBack title={t("saved_calculations")} isFirst={false} showBackArrow />}
    >
      {records.length === 0 ? (
        <div
          data-testid="history-no-data"
          style={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <AssetImage path={IconsConstants.noDataAvailable} width={220} height={220} alt="" />
        </div>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: "12px 12px 24px", display: "grid", gap: "12px" }}>
          {records.map((r, i) => {
            const v = props.values(r);
            return (
              <li
                key={r.id ?? `i${i}`}
                data-testid="history-card"
                style={{
                  background: Colors.white,
                  borderRadius: "10px",
                  boxShadow: "0 1px 4px rgba(0,0,0,0.15)",
                  padding: "4px 4px 14px 16px",
                }}
              >
                <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                  <span style={StyleUtility.cardHeadingTextStyle()}>{savedOn(r.createdOn)}</span>
                  <PopupMenu
                    testId={`history-menu-${i}`}
                    of={savedOn(r.createdOn)}
                    onChosen={(title) => void onChosen(r, title)}
                  />
                </div>
                <div style={{ paddingRight: "12px" }}>
                  <TextRowWidgetLabelAndValue
                    firstLabel={t("interest")}
                    firstValue={v.rate === undefined ? "" : `${decimalText(v.rate)}%`}
                    secondLabel={t("tenure")}
                    secondValue={v.months === undefined ? "" : getTenure(v.months)}
                    paddingBottom={10}
                  />
                  <TextRowWidgetLabelAndValue
                    firstLabel={v.secondRow[0]}
                    firstValue={v.secondRow[1]}
                    secondLabel={v.secondRow[2]}
                    secondValue={v.secondRow[3]}
                  />
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </PfScaffold>
  );
}
