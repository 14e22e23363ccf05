// Static helpers of the module: page navigation with a fade, the calculators'
// date rules, the rate-field pattern, asset and file access, the back end's
// key-value records and portal cookies, and the storage permission.
import { base64 } from "@scure/base";
import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";
import { parse } from "date-fns/parse";
import type { ComponentChildren } from "preact";
import { errorMessage } from "../../platform/errorMessage";
import type { DialogHandle, Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { debugLog } from "../commonAPIClass/debug_log";
import { DialogCard } from "../commonWidgets/dialog_card";
import { Colors, FONT_FAMILY, StyleUtility } from "../constants/style_utility";
import { navKey } from "../globals";
import { KeyValuePairModel, KeyValuePairRequestEntity } from "../models/key_value_pair_model";
import { RATE_INPUT_PATTERN } from "./emi_utility";
import { tr } from "./language_file";

/** Month lengths of the date difference; February is always 28 here. */
const DIFF_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export type DateDiff = { Year: number; Month: number; Days: number };

/** Anything holding reply headers: an axios reply, a host reply or a plain map. */
export interface ReplyWithHeaders {
  headers?: unknown;
}

function intOrZero(part: string): number {
  const t = part.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

// "2024-03-05 10:15:00.000", "2024-03-05T10:15:00Z", "20240305", "2024-03-05"
const STANDARD_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function headerValues(headers: unknown, name: string): string[] {
  if (!headers || typeof headers !== "object") return [];
  const want = name.toLowerCase();
  const out: string[] = [];
  const add = (v: unknown) => {
    if (Array.isArray(v)) for (const x of v) out.push(String(x));
    else if (v !== undefined && v !== null) out.push(String(v));
  };
  if (Array.isArray(headers)) {
    for (const pair of headers)
      if (Array.isArray(pair) && String(pair[0]).toLowerCase() === want) add(pair[1]);
    return out;
  }
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === "function"
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(plain)) if (k.toLowerCase() === want) add(v);
  return out;
}

export class Utils {
  static isNotEmptyOrNotNull(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text !== "";
  }

  /** Pushes a page with a fade; resolves with what the page returns when it is popped. */
  static pageNavigator<R = unknown>(page: () => ComponentChildren, nav?: Navigator): Promise<R | undefined> {
    return (nav ?? navKey.navigator).push<R>({ build: page, transition: "fade" });
  }

  /** The rate fields' input pattern (an optional sign, two digits, two decimals). */
  static getPositiveNegativeUpTo2Digit2Decimal(): RegExp {
    return RATE_INPUT_PATTERN;
  }

  /** "-" for the empty text, else the standard date-time text as "dd-MMM-yyyy"; fails on other text. */
  static getDateTimeFormat(text: string): string {
    if (text === "") return "-";
    const m = STANDARD_DATE_TIME.exec(text.trim());
    if (!m) throw new RangeError(`Invalid date format ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const ms = frac ? Number(`0.${frac}`) * 1000 : 0;
    const t = new Date(0);
    t.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    t.setUTCHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), Math.floor(ms));
    let at = t.getTime();
    if (zone && zone.toUpperCase() !== "Z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      at -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60000;
    }
    // a text without a zone is a local time written as it stands, and one with a
    // zone is shown in UTC; either way the calendar fields come from `at` in UTC
    const f = new Date(at);
    const day = new Date(2000, 0, 1, 12);
    day.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
    return format(day, "dd-MMM-yyyy", { locale: enUS });
  }

  /** A typed "dd/MM/yyyy" date that exists and is not after today, else null. */
  static convertToDate(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    try {
      const parts = text.split("/");
      if (parts.length !== 3) return null;
      const day = intOrZero(parts[0]);
      const month = intOrZero(parts[1]);
      const year = intOrZero(parts[2]);
      if (day < 1 || month < 1 || month > 12 || year <= 999) return null;
      if (day > Utils.daysInMonth(month, year)) return null;
      const now = platform("clock").now();
      const date = parse(text, "dd/MM/yyyy", new Date(now), { locale: enUS });
      if (Number.isNaN(date.getTime())) return null;
      return date.getTime() > now ? null : date;
    } catch (e) {
      debugLog(`convertToDate :: ${errorMessage(e)}`);
      return null;
    }
  }

  static daysInMonth(month: number, year: number): number {
    if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  }

  /** Calendar difference in years, months and days (local dates). */
  static calcDateDiff(from: Date, to: Date): DateDiff {
    let day = to.getDate();
    let month = to.getMonth() + 1;
    let year = to.getFullYear();
    const fromDay = from.getDate();
    const fromMonth = from.getMonth() + 1;
    if (day < fromDay) {
      day += DIFF_MONTH_DAYS[fromMonth - 1];
      month -= 1;
    }
    if (month < fromMonth) {
      year -= 1;
      month += 12;
    }
    return { Year: year - from.getFullYear(), Month: month - fromMonth, Days: day - fromDay };
  }

  /** The app's external files directory, or null when there is none. */
  static async findLocalPath(): Promise<string | null> {
    try {
      const pkg = await platform("device").packageInfo();
      return platform("fs").externalFilesDir(pkg.packageName);
    } catch (e) {
      debugLog(`findLocalPath :: ${errorMessage(e)}`);
      return null;
    }
  }

  /** An asset's bytes in standard Base64. */
  static async convertAssetImageToBase64(path: string): Promise<string> {
    return base64.encode(await platform("assets").load(path));
  }

  static prepareKeyValuePairRequest(
    map: Record<string, string | null | undefined>,
  ): KeyValuePairRequestEntity {
    return new KeyValuePairRequestEntity(
      Object.entries(map).map(([k, v]) => new KeyValuePairModel(k, v ?? undefined)),
    );
  }

  /** Each record's key to its value; a later key wins; a record without a key fails. */
  static convertListToMap(
    list: readonly { key?: string | null; value?: string | null }[] | null | undefined,
  ): Record<string, string | null | undefined> {
    const out: Record<string, string | null | undefined> = {};
    if (!list) return out;
    for (const r of list) {
      if (r.key === undefined || r.key === null) throw new TypeError("a key-value record without a key");
      out[r.key] = r.value;
    }
    return out;
  }

  /** "name=value;" for each of the first two Set-Cookie values of a portal reply. */
  static getCookieFromResponse(reply: ReplyWithHeaders | null | undefined): string {
    if (!reply) return "";
    const values = headerValues(reply.headers, "set-cookie");
    let out = "";
    for (const v of values.slice(0, 2)) out += `${v.split(";")[0]};`;
    return out;
  }

  static async getAndroidSdkVersion(): Promise<number> {
    return (await platform("device").deviceInfo()).sdkInt;
  }

  /**
   * True when the app may write its files: storage below Android 13, photos
   * from 13 on. A refusal shows a dialog that offers the app's settings, then false.
   */
  static async checkPermission(nav?: Navigator): Promise<boolean> {
    const sdk = await Utils.getAndroidSdkVersion();
    const device = platform("device");
    const status = await device.requestPermission(sdk < 33 ? "storage" : "photos");
    if (status !== "denied" && status !== "permanentlyDenied") return true;
    const n = nav ?? navKey.currentState;
    if (n) await showPermissionDialog(n);
    return false;
  }
}

async function showPermissionDialog(nav: Navigator): Promise<void> {
  let h: DialogHandle<void> | null = null;
  const button = {
    color: Colors.brand,
    fontSize: "1rem",
    fontWeight: 600,
    fontFamily: FONT_FAMILY,
    padding: "8px 12px",
    minHeight: "44px",
  };
  h = nav.showDialog<void>(
    () => (
      <DialogCard testId="pf-permission-dialog" padding="24px 16px 12px 24px">
        <h2 style={{ ...StyleUtility.dialogTitleStyle(), margin: "0 8px 12px 0" }}>
          {tr("storage_permission")}
        </h2>
        <p style={{ ...StyleUtility.contentTextStyle(), margin: "0 8px 12px 0" }}>
          {tr("storage_permission_required")}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: "4px" }}>
          <button type="button" class="pf-link" style={button} onClick={() => h?.close()}>
            {tr("deny")}
          </button>
          <button
            type="button"
            class="pf-link"
            style={button}
            onClick={async () => {
              try {
                await platform("device").openAppSettings();
              } finally {
                h?.close();
              }
            }}
          >
            {tr("Settings")}
          </button>
        </div>
      </DialogCard>
    ),
    { barrierDismissible: true, name: "permissionDialog" },
  );
  await h.result;
}
