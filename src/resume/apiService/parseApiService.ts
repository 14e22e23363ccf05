// The resume app's request client: its built-in content, which has the form
// of replies of a remote object store but is held in the app (no network),
// and the back-end requests of backendRequests.ts.
import type { BaseModel, JsonMap } from "../model/baseModel";
import { EXAMPLE_TABLE } from "../personalDetails/service/exampleContent";
import { HELP_TABLE } from "../personalDetails/service/helpContent";
import {
  getProfileFromLinkedin,
  getProfileFromLinkedinMe,
  getSkillsAI,
  type JsonObject,
  type JsonValue,
} from "./backendRequests";

export class ParseApiService {
  getSkillsAI(designation: string, token: string): Promise<JsonValue[]> {
    return getSkillsAI(designation, token);
  }

  getProfileFromLinkedin(profileUrl: string, token: string): Promise<JsonObject> {
    return getProfileFromLinkedin(profileUrl, token);
  }

  getProfileFromLinkedinMe(accessToken: string): Promise<JsonObject> {
    return getProfileFromLinkedinMe(accessToken);
  }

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
