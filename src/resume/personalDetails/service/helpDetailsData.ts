// The built-in writing advice of one resume section: a list of help items,
// each a heading (empty for an introduction) and a body.
import { BaseModel, type JsonMap, readText } from "../../model/baseModel";
import { readContentHeader, readEntries } from "./exampleDetailsData";

export class HelpList {
  title?: string;
  description?: string;
  /** A second body; present in one built-in item, never shown. */
  description1?: string;

  static fromJson(entry: unknown): HelpList {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
      throw new TypeError(`a help item is not a map: ${JSON.stringify(entry)}`);
    }
    const map = entry as JsonMap;
    const item = new HelpList();
    item.title = readText(map, "title");
    item.description = readText(map, "description");
    item.description1 = readText(map, "description1");
    return item;
  }
}

export class HelpDetailsData extends BaseModel {
  className?: string;
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  helpList: HelpList[] = [];
  readonly tableName: string;

  constructor(tableName = "helpDetails") {
    super();
    this.tableName = tableName;
  }

  // a help record carries no category of its own: "categoryID" is not read
  convertFromJSON(json: JsonMap): void {
    readContentHeader(this, json);
    const entries = readEntries(json, "helpList");
    if (entries) this.helpList = entries.map(HelpList.fromJson);
  }
}
