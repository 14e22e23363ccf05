// The empty state of the card lists and of the Example and Help pages.
import { AssetIcon } from "../commonWidgets/assetIcon";
import { useTr } from "../utility/translate";

export function NoDataWidget() {
  const t = useTr();
  return (
    <div
      data-testid="no-data"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        paddingBottom: "12px",
      }}
    >
      <div style={{ height: "20px" }} />
      <AssetIcon path="assets/icon/no_data_found.svg" size={80} width={96} />
      <div style={{ height: "18px" }} />
      <div style={{ fontSize: "1.125rem", color: "#000" }}>{t("No Data Found")}</div>
    </div>
  );
}
