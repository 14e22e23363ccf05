/*
 * Holds one skill and maps it to and from a row with a single column. The pair list drives
 * fromJson and is also exposed to the base class through rowSpec.
 */
import {
  fieldsFrom,
  type JsonMap,
  type OptText,
  opt,
  type PointedInit,
  PointedRecord,
  type RowSpec,
} from "./baseModel";

type Field = "skillsType";

/**
 * The row key differs from the field: {"skill":"Go"} fills skillsType.
 */
const ROW: RowSpec<Field> = [["skill", "skillsType"]];

export interface SkillDetailsInit extends PointedInit {
  skillsType?: OptText;
}

/** One skill; `skillsType` is the skill text. */
export class SkillDetailsData extends PointedRecord<Field> {
  readonly tableName = "skillsDetails";
  skillsType?: string;

  constructor(init: SkillDetailsInit = {}) {
    super(init);
    this.skillsType = opt(init.skillsType);
  }

  static fromJson(row: JsonMap): SkillDetailsData {
    return new SkillDetailsData(fieldsFrom(row, ROW));
  }

  protected get rowSpec(): RowSpec<Field> {
    return ROW;
  }
}
