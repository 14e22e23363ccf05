// The passbook flow's records. Its description of the pending portal request
// must carry "Body" as well as "Header": without it there is nothing to log in with.
import { EPFOResponseModel as SharedEPFOResponseModel } from "../models/epfo_response_model";
import { asMap, JsonReadError } from "../models/json_fields";

export { Body, Header } from "../models/epfo_response_model";
export { KeyValuePairModel, KeyValuePairRequestEntity } from "../models/key_value_pair_model";

export class EPFOResponseModel extends SharedEPFOResponseModel {
  static override fromJson(json: unknown): EPFOResponseModel {
    const m = asMap(json, "EPFO response");
    if (!Array.isArray(m.Body)) throw new JsonReadError('"Body" is missing');
    const s = SharedEPFOResponseModel.fromJson(m);
    return new EPFOResponseModel(
      s.header,
      s.body,
      s.mediaType,
      s.method,
      s.apiUrl,
      s.getPassbookUrl,
      s.nextType,
      s.output,
    );
  }
}
