// The three requests of the passbook login: the portal's login page, the back
// end's description of the login request (with the captcha), and that request.
import { settings } from "../../settings";
import { ApiClient, readReply } from "../commonAPIClass/api_client";
import { AppException } from "../commonAPIClass/app_exception";
import { ValidateUserModel } from "../models/validate_user_model";
import { tr } from "../utils/language_file";
import { PrefKeys, SharedPrefs } from "../utils/shared_prefs";
import { EPFOResponseModel } from "./passbook_models";

/**
 * Looks the header up through a `get` method when the headers object has one, else as a plain
 * property, where the name must be lower case. Of a list of cookies only the first is taken. An
 * absent header gives undefined, so the caller can tell it from a cookie.
 */
function firstSetCookie(headers: unknown): string | undefined {
  const h = headers as { get?(n: string): unknown } | undefined;
  const v = h?.get?.("set-cookie") ?? (headers as Record<string, unknown> | undefined)?.["set-cookie"];
  const first = Array.isArray(v) ? v[0] : v;
  return first === undefined || first === null ? undefined : String(first);
}

/**
 * Entries without a key are dropped, a missing value becomes an empty string, and a later
 * duplicate wins: a=1 followed by a=2 gives { a: "2" }. A missing list gives an empty map.
 */
function toMap(list: readonly { key?: string; value?: string }[] | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const item of list ?? []) if (item.key !== undefined) out[item.key] = item.value ?? "";
  return out;
}

/**
 * A missing or empty type counts as JSON. "application/json; charset=utf-8" and
 * "application/problem+json" match; "application/x-www-form-urlencoded" does not.
 */
const isJsonType = (type: string | undefined) => !type || /[/+]json\b/i.test(type);

export class PassbookApiServices {
  /** The portal's login page HTML; keeps its session cookie under "Cookie". */
  async getCaptchaFromEPFO(): Promise<string> {
    const r = await ApiClient.getClient(settings.epfoPassbookPortalBase).get("/login", {
      responseType: "text",
      sensitive: true,
    });
    if (r.status === 200 && typeof r.data === "string" && r.data !== "") {
      const cookie = firstSetCookie(r.headers);
      // Only the name=value pair is kept: "SID=abc; Path=/" is stored as "SID=abc". The write is
      // awaited, so the cookie is in place before the caller gets the page.
      if (cookie !== undefined) await SharedPrefs.setValue(PrefKeys.cookie, cookie.split(";")[0]);
      return r.data;
    }
    return readReply(r, (json) => String(json), tr);
  }

  async getCaptchaFromServer(body: Record<string, unknown>): Promise<EPFOResponseModel> {
    const r = await ApiClient.getClient().post("/ValidateLoginDetailsV2", body, { sensitive: true });
    return readReply(r, EPFOResponseModel.fromJson, tr);
  }

  /** Sends the described request with the answer filled in; on success the description becomes the passbook request. */
  async submitCaptchaFromEPFO(
    epfoResponse: EPFOResponseModel | undefined,
    answer: string,
  ): Promise<EPFOResponseModel | undefined> {
    // The entry is changed in place, so this must run before `toMap` copies the body below. The
    // key test is case-sensitive and takes the first match.
    const target = epfoResponse?.body?.find((b) => b.key?.includes("answer"));
    if (target) target.value = answer;
    const headers = toMap(epfoResponse?.header);
    const body = toMap(epfoResponse?.body);
    const url = epfoResponse?.apiUrl ?? "";
    const client = ApiClient.getClient();
    const type = epfoResponse?.mediaType;
    // Any method but POST, a missing one included, goes out as GET without the body fields. A POST
    // body follows the media type: { a: "1", b: "x y" } is sent as JSON or as a=1&b=x+y.
    const r =
      epfoResponse?.method?.toLowerCase() === "post"
        ? await client.post(url, isJsonType(type) ? body : new URLSearchParams(body).toString(), {
            headers: { ...headers, "content-type": type ?? "application/json" },
            responseType: "text",
            sensitive: true,
          })
        : await client.get(url, { headers, responseType: "text", sensitive: true });
    if (r.status === 200) {
      if (r.data === undefined || r.data === null || r.data === "")
        throw new AppException(tr("no_data_found"));
      const reply = ValidateUserModel.fromJson(typeof r.data === "string" ? JSON.parse(r.data) : r.data);
      // HTTP 200 alone is not a successful login: the reply's own status must be 0, and a missing
      // status is refused too.
      if (reply.status !== 0) throw new AppException(reply.message ?? tr("no_data_found"));
      if (epfoResponse) {
        // Changed only after the checks above, so a refused login leaves the address, method and
        // body as they were for another try. The two parts are joined with no separator, and the
        // headers stay for the next request.
        epfoResponse.apiUrl = `${epfoResponse.getPassbookUrl ?? ""}${reply.object ?? ""}`;
        epfoResponse.method = "GET";
        epfoResponse.body = undefined;
      }
      return epfoResponse;
    }
    return readReply(r, () => epfoResponse, tr);
  }
}
