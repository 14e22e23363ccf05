// The resume app's request client for its built-in content. The content
// has the form of replies of a remote object store, but it is held in the
// app: every answer is built in memory and no network is used.
import type { BaseModel, JsonMap } from "../../model/baseModel";
import { EXAMPLE_TABLE } from "./exampleContent";
import { HELP_TABLE } from "./helpContent";

export class ParseApiService {
  /**
   * The records of one category: the example table when the creator's
   * records are "exampleDetails", else the help table. Each record is filled
   * from a deep copy of its record map, so no answer shares anything with
   * the table or with another answer.
   */
  async getSelectedDetailCreator<T extends BaseModel>(creator: () => T, categoryID: string): Promise<T[]> {
    const table = creator().tableName === "exampleDetails" ? EXAMPLE_TABLE : HELP_TABLE;
    const reply = Object.hasOwn(table, categoryID) ? table[categoryID] : undefined;
    if (!reply) throw new Error(`No content for the category "${categoryID}"`);
    const out: T[] = [];
    for (const map of reply.results) {
      const copy = JSON.parse(JSON.stringify(map)) as JsonMap;
      const record = creator();
      record.convertFromJSON(copy);
      out.push(record);
    }
    return out;
  }
}
