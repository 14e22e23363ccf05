// Requests of the UAN web flows: the member portal's start page (its HTML and
// session cookies) and the back end's address of the portal page to show.
import { settings } from "../../settings";
import { ApiClient, readReply } from "../commonAPIClass/api_client";
import { EPFOResponseModel } from "../models/epfo_response_model";
import type { KeyValuePairRequestEntity } from "../models/key_value_pair_model";
import { tr } from "../utils/language_file";
import { PrefKeys, SharedPrefs } from "../utils/shared_prefs";
import { Utils } from "../utils/utils";

/** The part of the cookie text after its last ",", or all of it. */
export function serverIdOf(cookie: string): string {
  return cookie.slice(cookie.lastIndexOf(",") + 1);
}

abstract class UanApiServices {
  protected abstract readonly path: string;

  /** The portal start page as text; keeps its session under "Cookie" and "ServerId". */
  async getPageDataFromEPFO(): Promise<string> {
    const r = await ApiClient.getClient(settings.epfoMemberPortalBase).get("", {
      responseType: "text",
      sensitive: true,
    });
    if (r.status === 200 && r.data !== undefined && r.data !== null && r.data !== "") {
      const cookie = Utils.getCookieFromResponse(r);
      if (cookie !== "") {
        await SharedPrefs.setValue(PrefKeys.cookie, cookie);
        await SharedPrefs.setValue(PrefKeys.serverId, serverIdOf(cookie));
      }
      return typeof r.data === "string" ? r.data : JSON.stringify(r.data);
    }
    return readReply(r, (json) => String(json), tr);
  }

  protected async memberPageUrl(entity: KeyValuePairRequestEntity): Promise<EPFOResponseModel> {
    const r = await ApiClient.getClient().post(this.path, JSON.stringify(entity.toJson()), {
      headers: { "content-type": "application/json" },
      sensitive: true,
    });
    return readReply(r, EPFOResponseModel.fromJson, tr);
  }
}

export class ActivateUanApiServices extends UanApiServices {
  protected readonly path = "/GetActivateUANUrlFromMemberPage";
  getActivateUANUrlFromMemberPage(entity: KeyValuePairRequestEntity): Promise<EPFOResponseModel> {
    return this.memberPageUrl(entity);
  }
}

export class KnowYourUanApiServices extends UanApiServices {
  protected readonly path = "/GetKnowYourUANUrlFromMemberPage";
  getKnowYourUANUrlFromMemberPage(entity: KeyValuePairRequestEntity): Promise<EPFOResponseModel> {
    return this.memberPageUrl(entity);
  }
}
