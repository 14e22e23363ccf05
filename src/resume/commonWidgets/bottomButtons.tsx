// The editors' bottom bar: optional "Skip" and "Skip All" links and the main
// gradient button. "Skip All" reports its event, then replaces the current
// screen with the template preview; nothing is saved.
import { useNavigator } from "../../platform/navigation/NavigatorView";
import { BRAND_COLOR } from "../constants/colors";
import { Routes, type TemplatePreviewArgs } from "../routes";
import { sendAnalyticsEvent } from "../utility/MixPanelUtils";
import { useTr } from "../utility/translate";
import { RoundedButton } from "./roundedButton";

const link = {
  border: "none",
  background: "transparent",
  color: BRAND_COLOR,
  fontSize: "1rem",
  fontWeight: 700,
  cursor: "pointer",
  padding: "12px 4px",
  minWidth: "44px",
  minHeight: "44px",
  fontFamily: "inherit",
  whiteSpace: "nowrap",
  flex: "none",
} as const;

export function BottomButtons(props: {
  onSkip: () => void;
  onMain: () => void;
  showSkip: boolean;
  showArrow: boolean;
  label: string;
  eventPrefix: string;
}) {
  const t = useTr();
  const nav = useNavigator();
  const skipAll = async () => {
    await sendAnalyticsEvent(`${props.eventPrefix}_skip_all_click`);
    const args: TemplatePreviewArgs = { isCallApi: true };
    void nav.pushReplacementNamed(Routes.templatePreview, args);
  };
  return (
    <div
      data-testid="bottom-buttons"
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", rowGap: "4px" }}
    >
      <div style={{ width: "9px", flex: "none" }} />
      {props.showSkip && (
        <button type="button" style={link} onClick={() => props.onSkip()}>
          {t("Skip")}
        </button>
      )}
      <div style={{ flex: 1 }} />
      {props.showSkip && (
        <button type="button" style={link} onClick={() => void skipAll()}>
          {t("Skip All")}
        </button>
      )}
      <div style={{ flex: 4 }} />
      {/* with large text on a narrow screen the main button takes a line of its own, at the right */}
      <div style={{ marginLeft: "auto", flex: "none", maxWidth: "100%", display: "flex" }}>
        <RoundedButton label={props.label} onTap={props.onMain} width={115} showArrow={props.showArrow} />
      </div>
    </div>
  );
}
