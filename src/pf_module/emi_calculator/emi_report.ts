// The PDF report of one EMI calculation: an HTML document (every value
// escaped) converted by the platform's converter into "Calc<ms>.pdf" in the
// module's "Download" folder, then opened in the system viewer.

import { errorMessage } from "../../platform/errorMessage";
import { htmlToPdfFile } from "../../platform/media/htmlToPdfFile";
import { platform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import { debugLog } from "../commonAPIClass/debug_log";
import { IconsConstants } from "../constants/icons_constants";
import type { EMIModel } from "../models/emi_model";
import { tr } from "../utils/language_file";
import { Utils } from "../utils/utils";
import { formatAmount2 } from "./amount_format";

export const REPORT_FOLDER = "Download";

/**
 * The ampersand is replaced first because the later steps insert ampersands of their own: with the
 * order reversed, "<" would become "&lt;" and then "&amp;lt;". Null and undefined give an empty
 * text, while 0 and false are kept as "0" and "false". Both quote marks are covered too, so the
 * result also fits inside a quoted attribute, as the logo's `src` needs.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Takes a translation key and returns text that is already escaped. Passing the result through
 * `escapeHtml` again would show entities on the page.
 */
const T = (key: string) => escapeHtml(tr(key));
const A = (v: number | null | undefined) => escapeHtml(formatAmount2(v));

/** "Tenure : <b>2y 6 m</b>" */
export function tenureText(n: number): string {
  // A fraction of a month is dropped, so 30.9 counts as 30.
  const months = Math.trunc(n);
  // The first test includes 12, so a single year reads "12m" and not "1y". Whole years above that
  // drop the months, 24 giving "2y", and the rest show both parts, 30 giving "2y 6 m".
  let t: string;
  if (months <= 12) t = `${months}m`;
  else if (months % 12 === 0) t = `${Math.trunc(months / 12)}y`;
  else t = `${Math.trunc(months / 12)}y ${months % 12} m`;
  // The result is markup, not plain text: `generateHtmlStringData` inserts it as it stands, and
  // escaping it there would print the tags. `t` needs no escaping, being made of digits and fixed
  // letters.
  return `${T("tenure")} : <b>${t}</b>`;
}

/**
 * Both style pieces end in a semicolon so that they can be joined directly inside one `style`
 * attribute.
 */
const HEAD_CELL = "width:25%;text-align:center;font-weight:bold;";
const RIGHT_BORDER = "border-right:1px solid black;";

/**
 * Builds the yearly and the monthly table alike. The headings arrive as translation keys and
 * `first` as raw text, both escaped here, but `rowStyle` goes into the attribute unescaped and
 * must be fixed CSS. With no rows the heading and the header row still appear.
 */
function breakupTable(
  headingKey: string,
  firstColumnKey: string,
  rows: { first: string; principal: number; interest: number; balance: number }[],
  rowStyle: string,
): string {
  // The index test gives the first three of the four header cells a right border. The rupee sign
  // is added after translation, so the tables of texts need not hold it.
  const head = [T(firstColumnKey), `${T("principal")}(₹)`, `${T("interest")}(₹)`, `${T("balance")}(₹)`]
    .map((h, i) => `<td style="${HEAD_CELL}${i < 3 ? RIGHT_BORDER : ""}">${h}</td>`)
    .join("");
  const body = rows
    .map((r, i) => {
      // Rows alternate by position, starting with white: index 0 is white, 1 grey, 2 white again.
      const bg = i % 2 === 0 ? "#ffffff" : "#efefef";
      return (
        `<tr style="background-color:${bg};${rowStyle}">` +
        `<td style="width:25%;text-align:center;">${escapeHtml(r.first)}</td>` +
        `<td style="width:25%;text-align:right;">${A(r.principal)}</td>` +
        `<td style="width:25%;text-align:right;">${A(r.interest)}</td>` +
        `<td style="width:25%;text-align:right;">${A(r.balance)}</td></tr>`
      );
    })
    .join("");
  // The `td` rule in this style element is not limited to the table beside it. It applies to the
  // whole document, including the tables placed before it.
  return (
    `<h1 style="text-align:center;">${T(headingKey)}</h1>` +
    `<table style="width:100%;margin-top:10px;border-collapse:collapse;">` +
    `<tr style="background-color:#e0e0e0;">${head}</tr>${body}</table>` +
    "<style>td { border: 1px solid black; }</style>"
  );
}

export class EMIReport {
  /** The report document; `tenure` is `tenureText` of the model. */
  static async generateHtmlStringData(m: EMIModel, tenure: string): Promise<string> {
    // The image is embedded as base64 data, so the converter has no separate image file to find.
    const logo = await Utils.convertAssetImageToBase64(IconsConstants.pfInfoLogoNew);
    const title = T("emi_calculation_details");
    const half = 'style="width:50%;"';
    const quarter = (i: number) => `style="width:25%;text-align:center;${i < 3 ? RIGHT_BORDER : ""}"`;
    // The label row and the amount row are both mapped from this one list, which keeps each amount
    // under its label. `as const` keeps every entry a pair, so label and number retain their own
    // types when taken apart.
    const totals = [
      [T("principal_amount"), m.p],
      [T("total_interest"), m.interestAmount],
      [T("processing_fee"), m.processingFee],
      [T("total_amount"), m.totalAmount],
    ] as const;
    return (
      '<!DOCTYPE html><html lang="en"><head>' +
      '<meta http-equiv="Content-Type" content="application/xhtml+xml; charset=UTF-8"/>' +
      `<title>${title}</title>` +
      "<style>table { border: 0.1px solid black; border-collapse: collapse; padding: 4px; }</style>" +
      "</head><body>" +
      '<table style="width:100%;"><tr>' +
      `<td style="text-align:center;border-right:1px solid black;"><img src="data:image/png;base64,${escapeHtml(logo)}" width="80px" height="80px" style="width:80px;height:80px;"/></td>` +
      `<td style="text-align:center;font-size:40px;">${title}</td>` +
      "</tr></table>" +
      '<table style="width:100%;">' +
      `<tr><td ${half}>${T("principal_amount")} : <b>₹ ${A(m.p)}</b></td><td ${half}>${T("emi")} : <b>₹ ${A(m.emi)}</b></td></tr>` +
      `<tr><td ${half}>${T("interest_rate")} : <b>${escapeHtml(m.r)}% </b></td><td ${half}>${tenure}</td></tr>` +
      `<tr><td ${half}>${T("loan_from")} : <b>${escapeHtml(m.loanStartFrom)}</b></td><td ${half}>${T("processing_fee")} : <b>₹ ${A(m.processingFee)}</b></td></tr>` +
      "</table>" +
      '<table style="width:100%;margin-top:20px;border-collapse:collapse;">' +
      `<tr style="background-color:#e0e0e0;">${totals.map(([h], i) => `<td ${quarter(i)}>${h}</td>`).join("")}</tr>` +
      `<tr>${totals.map(([, v], i) => `<td ${quarter(i)}><b>₹ ${A(v)}</b></td>`).join("")}</tr>` +
      "</table>" +
      breakupTable(
        "year_wise_breakup",
        "year",
        (m.yearlyEMIList ?? []).map((y) => ({
          first: String(y.year),
          principal: y.principalThisYear,
          interest: y.interestThisYear,
          balance: y.balancePrincipal,
        })),
        "border-bottom:1px solid black;",
      ) +
      breakupTable(
        "month_wise_breakup",
        "month",
        (m.monthList ?? []).map((x) => ({
          first: x.monthName,
          principal: x.principalThisMonth,
          interest: x.interestThisMonth,
          balance: x.balancePrincipal,
        })),
        "",
      ) +
      "</body></html>"
    );
  }

  /**
   * Writes the report and opens it. A failure while the document is made
   * reaches the caller; one with the folder, the file, the converter or the
   * viewer is logged and ends the export quietly. Resolves with the PDF's
   * path, or null when none was written.
   */
  static async generatePDF(m: EMIModel): Promise<string | null> {
    // These two steps stay outside the `try`; inside it, a failed logo or text would turn into a
    // null result instead of a rejection.
    const tenure = tenureText(m.n);
    const html = await EMIReport.generateHtmlStringData(m, tenure);
    try {
      const root = await Utils.findLocalPath();
      // Throwing here sends a missing directory down the same path as a failed write: logged, then
      // null.
      if (!root) throw new Error("no external files directory");
      const fs = platform("fs");
      const folder = joinPath(root, REPORT_FOLDER);
      if (!(await fs.exists(folder))) await fs.mkdir(folder);
      // The name carries no extension because the converter receives folder and name separately;
      // ".pdf" is added only to build the path checked below.
      const name = `Calc${platform("clock").now()}`;
      const path = joinPath(folder, `${name}.pdf`);
      // Two exports within the same millisecond share a name, so an existing file is removed
      // before converting.
      if (await fs.exists(path)) await fs.delete(path);
      // The path reported by the converter, not the one built above, is what gets opened and
      // returned.
      const file = await htmlToPdfFile().convert(html, folder, name);
      await platform("device").openFile(file);
      return file;
    } catch (e) {
      debugLog(`EMI report :: ${errorMessage(e)}`);
      return null;
    }
  }
}
