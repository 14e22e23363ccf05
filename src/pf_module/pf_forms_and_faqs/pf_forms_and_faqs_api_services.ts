// Requests of the forms service: the FAQ list and the folders of PF forms,
// sent through the signed client on the forms base.
import { settings } from "../../settings";
import { ApiClient, readReply } from "../commonAPIClass/api_client";
import { JsonReadError } from "../models/json_fields";
import { tr } from "../utils/language_file";
import { DownloadModel, FAQResponseModel } from "./pf_forms_models";

const COMPANY_CODE = "PFApp";

/**
 * Opening and going back post to the same path; the field name alone tells them apart. EmpCode and
 * Token are sent empty rather than dropped.
 */
function folderForm(nodeField: "CurNodeId" | "PrvNodeId", nodeId: string): string {
  const form = new URLSearchParams();
  form.append("CompanyCode", COMPANY_CODE);
  form.append(nodeField, nodeId);
  form.append("EmpCode", "");
  form.append("Token", "");
  return form.toString();
}

export class PfFormsAndFaqsApiServices {
  async getFAQ(): Promise<FAQResponseModel[]> {
    const r = await ApiClient.getClient(settings.pfFormsServiceBase).get("/GetFAQ");
    // An empty 200 counts as an empty list and has to be caught before readReply. A 204 is not
    // covered and goes on to readReply.
    if (r.status === 200 && (r.data === undefined || r.data === null || r.data === "")) return [];
    return readReply(
      r,
      (json) => {
        // Refuses a lone object with a readable message, where map would fail with a bare
        // TypeError.
        if (!Array.isArray(json)) throw new JsonReadError("the FAQ reply is not a list");
        return json.map((e) => FAQResponseModel.fromJson(e));
      },
      tr,
    );
  }

  stepNextFolder(nodeId: string): Promise<DownloadModel> {
    return this.folder("CurNodeId", nodeId);
  }

  /**
   * Takes the id of the folder to return to, not of the one being left.
   */
  stepPrevFolder(nodeId: string): Promise<DownloadModel> {
    return this.folder("PrvNodeId", nodeId);
  }

  private async folder(nodeField: "CurNodeId" | "PrvNodeId", nodeId: string): Promise<DownloadModel> {
    const r = await ApiClient.getClient(settings.pfFormsServiceBase).post(
      "/StepNextFolder",
      folderForm(nodeField, nodeId),
      { headers: { "content-type": "application/x-www-form-urlencoded" } },
    );
    // fromJson is handed over without its class, so it must not use `this`.
    return readReply(r, DownloadModel.fromJson, tr);
  }
}
