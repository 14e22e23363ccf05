// Records of the back end's forms service: a folder listing with its entries,
// and one FAQ entry. Every field may be absent; a field of the wrong type
// fails the reading.
import { asMap, type JsonMap, JsonReadError, optBool, optInt, optString } from "../models/json_fields";

/**
 * A missing key and an explicit null both give undefined, so the reader runs only on a real value.
 * Whatever the reader throws passes through to the caller.
 */
function optObject<T>(m: JsonMap, key: string, read: (v: unknown) => T): T | undefined {
  const v = m[key];
  return v === undefined || v === null ? undefined : read(v);
}

/**
 * An empty list stays an empty list and is distinct from undefined, which means that no list was
 * sent. The entries are read in order, and one bad entry fails the whole list, since nothing here
 * catches its error.
 */
function optNodes(m: JsonMap, key: string): DownloadNodeModel[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonReadError(`"${key}" is not a list`);
  return v.map((n) => DownloadNodeModel.fromJson(n));
}

export class DownloadNodeModel {
  Id?: string;
  Name?: string;
  DownloadNodeModelPath?: string;
  ForwardPath?: string;
  BackwardPath?: string;
  IsFile?: boolean;
  Extension?: string;
  IsRoot?: boolean;
  IsShared?: boolean;
  documentFileType?: string;
  /** Only the back row that the page adds; never read or written. */
  isBackNode = false;

  /**
   * The field initialisers run before this body, so a value in init wins over the default: passing
   * isBackNode as true replaces the false set above.
   */
  constructor(init: Partial<DownloadNodeModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Keys are picked by exact spelling, capitals included, and other keys in the input are dropped.
   * The names given to asMap here and in the other models tell the records apart.
   */
  static fromJson(json: unknown): DownloadNodeModel {
    const m = asMap(json, "folder entry");
    return new DownloadNodeModel({
      Id: optString(m, "Id"),
      Name: optString(m, "Name"),
      DownloadNodeModelPath: optString(m, "DownloadNodeModelPath"),
      ForwardPath: optString(m, "ForwardPath"),
      BackwardPath: optString(m, "BackwardPath"),
      IsFile: optBool(m, "IsFile"),
      Extension: optString(m, "Extension"),
      IsRoot: optBool(m, "IsRoot"),
      IsShared: optBool(m, "IsShared"),
      documentFileType: optString(m, "documentFileType"),
    });
  }

  /**
   * Absent fields are written as null rather than undefined, because JSON.stringify would leave an
   * undefined key out. The ?? operator replaces only null and undefined, so false and empty text
   * are written as they are.
   */
  toJson(): JsonMap {
    return {
      Id: this.Id ?? null,
      Name: this.Name ?? null,
      DownloadNodeModelPath: this.DownloadNodeModelPath ?? null,
      ForwardPath: this.ForwardPath ?? null,
      BackwardPath: this.BackwardPath ?? null,
      IsFile: this.IsFile ?? null,
      Extension: this.Extension ?? null,
      IsRoot: this.IsRoot ?? null,
      IsShared: this.IsShared ?? null,
      documentFileType: this.documentFileType ?? null,
    };
  }
}

export class DownloadDataModel {
  curpath?: string;
  isroot?: boolean;
  backwardnodeid?: string;
  nodes?: DownloadNodeModel[];

  constructor(init: Partial<DownloadDataModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Unlike the entries it holds, the folder's own keys are all lower case, so the spelling must
   * not be made uniform. The entries go through optNodes, so an error in one of them fails the
   * folder too.
   */
  static fromJson(json: unknown): DownloadDataModel {
    const m = asMap(json, "folder");
    return new DownloadDataModel({
      curpath: optString(m, "curpath"),
      isroot: optBool(m, "isroot"),
      backwardnodeid: optString(m, "backwardnodeid"),
      nodes: optNodes(m, "nodes"),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      curpath: this.curpath ?? null,
      isroot: this.isroot ?? null,
      backwardnodeid: this.backwardnodeid ?? null,
    };
    // The list is the one field left out when absent instead of being written as null. An empty
    // array is truthy, so an empty folder still writes "nodes" as an empty list.
    if (this.nodes) out.nodes = this.nodes.map((n) => n.toJson());
    return out;
  }
}

export class DownloadModel {
  Data?: DownloadDataModel;
  HRMorvixToken?: string;
  TrusteToken?: string;
  OTPMatch?: boolean;
  Message?: string;
  EntityId?: string;
  ReqdPasswordChange?: boolean;
  IsPasswordChangeWithOTP?: boolean;

  constructor(init: Partial<DownloadModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * DownloadDataModel.fromJson is handed over as a bare function. That works because it names its
   * class directly and does not use "this"; a version that used "this" would break here.
   */
  static fromJson(json: unknown): DownloadModel {
    const m = asMap(json, "folder reply");
    return new DownloadModel({
      Data: optObject(m, "Data", DownloadDataModel.fromJson),
      HRMorvixToken: optString(m, "HRMorvixToken"),
      TrusteToken: optString(m, "TrusteToken"),
      OTPMatch: optBool(m, "OTPMatch"),
      Message: optString(m, "Message"),
      EntityId: optString(m, "EntityId"),
      ReqdPasswordChange: optBool(m, "ReqdPasswordChange"),
      IsPasswordChangeWithOTP: optBool(m, "IsPasswordChangeWithOTP"),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Data is added only when present and comes before the other keys, which are written as null
    // when absent. optObject reads a missing Data and a null Data alike, so leaving it out loses
    // nothing on the way back.
    if (this.Data) out.Data = this.Data.toJson();
    Object.assign(out, {
      HRMorvixToken: this.HRMorvixToken ?? null,
      TrusteToken: this.TrusteToken ?? null,
      OTPMatch: this.OTPMatch ?? null,
      Message: this.Message ?? null,
      EntityId: this.EntityId ?? null,
      ReqdPasswordChange: this.ReqdPasswordChange ?? null,
      IsPasswordChangeWithOTP: this.IsPasswordChangeWithOTP ?? null,
    });
    return out;
  }
}

/**
 * Date is a number and DateInString a text. They are read and written separately, and neither is
 * worked out from the other, so changing one leaves the other as it was.
 */
export class FAQResponseModel {
  Question?: string;
  Answer?: string;
  Date?: number;
  Status?: number;
  DateInString?: string;
  NextAction?: string;
  Id?: string;

  constructor(init: Partial<FAQResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FAQResponseModel {
    const m = asMap(json, "FAQ entry");
    return new FAQResponseModel({
      Question: optString(m, "Question"),
      Answer: optString(m, "Answer"),
      Date: optInt(m, "Date"),
      Status: optInt(m, "Status"),
      DateInString: optString(m, "DateInString"),
      NextAction: optString(m, "NextAction"),
      Id: optString(m, "Id"),
    });
  }

  /**
   * All seven keys are written each time, with null for an absent field. A Status or Date of 0 is
   * kept as 0, since ?? does not treat zero as absent.
   */
  toJson(): JsonMap {
    return {
      Question: this.Question ?? null,
      Answer: this.Answer ?? null,
      Date: this.Date ?? null,
      Status: this.Status ?? null,
      DateInString: this.DateInString ?? null,
      NextAction: this.NextAction ?? null,
      Id: this.Id ?? null,
    };
  }
}
