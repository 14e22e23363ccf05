// One income-tax calculation of the host, kept for it unchanged: 64 optional
// fields in a fixed order, which is also the column order of the table and the
// key order of the host's JSON. The column list comes only from this table, so
// no JSON key ever reaches an SQL text.
import type { Row, SqlValue } from "../../platform/storage/sqlite";
import { JsonNumber, type JsonValue, parseJsonLiteral, realText } from "./json_literal";

export type IncomeTaxFieldType = "text" | "integer" | "real" | "flag";

/** [JSON key, field and column, type], in declared order. */
export const INCOME_TAX_FIELDS = [
  ["Id", "id", "integer"],
  ["FinancialYear", "financialYear", "text"],
  ["NewRegimeSelected", "newRegimeSelected", "flag"],
  ["PersonType", "personType", "text"],
  ["PlaceOfResidence", "placeOfResidence", "text"],
  ["Children", "children", "integer"],
  ["Name", "name", "text"],
  ["BasicPay", "basicPay", "real"],
  ["DA", "da", "real"],
  ["HRA", "hra", "real"],
  ["MedicalAllowance", "medicalAllowance", "real"],
  ["TransportAllowance", "transportAllowance", "real"],
  ["ConveyenceAllowance", "conveyenceAllowance", "real"],
  ["ChildrenEducationAllowance", "childrenEducationAllowance", "real"],
  ["UniformAllowance", "uniformAllowance", "real"],
  ["AnyOtherAllowance", "anyOtherAllowance", "real"],
  ["TypeOfHouseProperty", "typeOfHouseProperty", "text"],
  ["RentReceived", "rentReceived", "real"],
  ["LossFromHouseProperty", "lossFromHouseProperty", "real"],
  ["MunicipalTaxPaid", "municipalTaxPaid", "real"],
  ["AnyOtherIncome", "anyOtherIncome", "real"],
  ["StandardAllowancePaid", "standardAllowancePaid", "real"],
  ["HouseRentPaid", "houseRentPaid", "real"],
  ["TransportBillsPaid", "transportBillsPaid", "real"],
  ["ConveyenceBillsPaid", "conveyenceBillsPaid", "real"],
  ["MedicalBillsPaid", "medicalBillsPaid", "real"],
  ["ChildrenEducationBills", "childrenEducationBills", "real"],
  ["UniformBills", "uniformBills", "real"],
  ["OtherExemptions", "otherExemptions", "real"],
  ["NpsContrib80c", "npsContrib80c", "real"],
  ["PpfContrib80c", "ppfContrib80c", "real"],
  ["Nsc80c", "nsc80c", "real"],
  ["EpfVpfContrib80c", "epfVpfContrib80c", "real"],
  ["ChildrenEducationTutionFees80c", "childrenEducationTutionFees80c", "real"],
  ["HomeLoanPrincipal80c", "homeLoanPrincipal80c", "real"],
  ["InsurancePremium80c", "insurancePremium80c", "real"],
  ["AnyOtherDeductions80c", "anyOtherDeductions80c", "real"],
  ["NpsEmployeeContrib", "npsEmployeeContrib", "real"],
  ["NpsEmployerContrib80ccd2", "npsEmployerContrib80ccd2", "real"],
  ["MedicalInsuranceFor80D", "medicalInsuranceFor80D", "text"],
  ["MedicalInsurancePaid80D", "medicalInsurancePaid80D", "real"],
  ["IsDependentDisabilitySevere80DD", "isDependentDisabilitySevere80DD", "flag"],
  ["TreatmentAmount80DD", "treatmentAmount80DD", "real"],
  ["IsDependentSeniorCitizen80DDB", "isDependentSeniorCitizen80DDB", "flag"],
  ["TreatmentAmount80DDB", "treatmentAmount80DDB", "real"],
  ["IsPhysicalDisabilitySevere80U", "isPhysicalDisabilitySevere80U", "flag"],
  ["TreatmentAmount80U", "treatmentAmount80U", "real"],
  ["SelfOccupiedHomeLoanInterestSec24", "selfOccupiedHomeLoanInterestSec24", "real"],
  ["IsFirstHomeBuyer", "isFirstHomeBuyer", "flag"],
  ["InterestPaidHomeLoanInterestSec80EE", "interestPaidHomeLoanInterestSec80EE", "real"],
  ["InterestPaidForHigherEducationLoanSec80E", "interestPaidForHigherEducationLoanSec80E", "real"],
  ["InterestFromSBAccountSec80TTA", "interestFromSBAccountSec80TTA", "real"],
  ["InterestFromFDsPostOfficeSec80TTB", "interestFromFDsPostOfficeSec80TTB", "real"],
  ["AnyOtherDeductions", "anyOtherDeductions", "real"],
  ["M100PerWithoutQualifyingLimit", "m100PerWithoutQualifyingLimit", "real"],
  ["M50PerWithoutQualifyingLimit", "m50PerWithoutQualifyingLimit", "real"],
  ["M100PerWithQualifyingLimit", "m100PerWithQualifyingLimit", "real"],
  ["M50PerWithQualifyingLimit", "m50PerWithQualifyingLimit", "real"],
  ["ProfessionalTaxPaid", "professionalTaxPaid", "real"],
  ["AdvanceTaxPaid", "advanceTaxPaid", "real"],
  ["SelfAssessmentTaxPaid", "selfAssessmentTaxPaid", "real"],
  ["TDS", "tds", "real"],
  ["TCS", "tcs", "real"],
  ["TaxPayable", "taxPayable", "real"],
] as const;

type FieldSpec = (typeof INCOME_TAX_FIELDS)[number];
type ValueOf<T extends IncomeTaxFieldType> = T extends "text" ? string : T extends "flag" ? boolean : number;
export type IncomeTaxCalFields = { [F in FieldSpec as F[1]]?: ValueOf<F[2]> };

export class IncomeTaxReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "IncomeTaxReadError";
  }
}

/** A decoded number: a literal of the host's text, or a plain number classed by its canonical text. */
function literalOf(v: unknown): JsonNumber | null {
  if (v instanceof JsonNumber) return v;
  if (typeof v === "number" && Number.isFinite(v)) return new JsonNumber(String(v));
  return null;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function readField(key: string, type: IncomeTaxFieldType, v: unknown): string | number | boolean {
  switch (type) {
    case "text":
      if (typeof v === "string") {
        // half of a character cannot be stored as text (it would read back as U+FFFD): refused, not changed
        const lone = LONE_SURROGATE.exec(v);
        if (lone)
          throw new IncomeTaxReadError(
            `"${key}" holds half of a character (\\u${lone[0].charCodeAt(0).toString(16).toUpperCase()} at position ${lone.index} without its pair)`,
          );
        return v;
      }
      break;
    case "flag":
      if (typeof v === "boolean") return v;
      break;
    case "integer": {
      const n = literalOf(v);
      if (n?.isInteger && Number.isSafeInteger(n.value)) return n.value;
      break;
    }
    case "real": {
      const n = literalOf(v);
      if (n && !n.isInteger && Number.isFinite(n.value)) return n.value;
      break;
    }
  }
  throw new IncomeTaxReadError(`"${key}" must be ${type === "integer" ? "an" : "a"} ${type}`);
}

function defaultOf(field: string, type: IncomeTaxFieldType): string | number | boolean | undefined {
  if (type === "real") return 0.0;
  if (type === "flag") return false;
  if (field === "children") return 0;
  return undefined; // texts and the id stay absent
}

export interface IncomeTaxCalSaveModel extends IncomeTaxCalFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared by the table above
export class IncomeTaxCalSaveModel {
  constructor(init: IncomeTaxCalFields = {}) {
    for (const [, field] of INCOME_TAX_FIELDS) {
      const v = init[field];
      if (v !== undefined) (this as Record<string, unknown>)[field] = v;
    }
  }

  /**
   * Read the host's JSON form (already decoded; numbers best as `JsonNumber`
   * from `parseJsonLiteral`, so 45000 and 45000.0 stay apart). A missing or
   * null key takes its default; a value of another type fails the whole
   * reading; keys outside the table are ignored.
   */
  static fromJson(map: Record<string, unknown>): IncomeTaxCalSaveModel {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new IncomeTaxReadError("an income-tax record must be a JSON object");
    }
    const out = new IncomeTaxCalSaveModel();
    const rec = out as unknown as Record<string, unknown>;
    for (const [key, field, type] of INCOME_TAX_FIELDS) {
      const v = Object.hasOwn(map, key) ? map[key] : undefined;
      const value = v === undefined || v === null ? defaultOf(field, type) : readField(key, type, v);
      if (value !== undefined) rec[field] = value;
    }
    return out;
  }

  /** Read one record from the host's JSON text. */
  static fromJsonText(text: string): IncomeTaxCalSaveModel {
    return IncomeTaxCalSaveModel.fromJson(asObject(parseJsonLiteral(text)));
  }

  /** All 64 keys in table order; absent fields as null. */
  toJson(): Record<string, string | number | boolean | null> {
    const out: Record<string, string | number | boolean | null> = {};
    for (const [key, field] of INCOME_TAX_FIELDS) out[key] = this[field] ?? null;
    return out;
  }

  /** The host's JSON text: reals always with a point (0.0, 45000.0), integers without. */
  toJsonText(): string {
    const parts: string[] = [];
    for (const [key, field, type] of INCOME_TAX_FIELDS) {
      const v = this[field];
      let text: string;
      if (v === undefined || v === null) text = "null";
      else if (type === "real") text = realText(v as number);
      else if (type === "integer") text = String(Math.trunc(v as number));
      else text = JSON.stringify(v);
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(",")}}`;
  }

  /** Column values in table order: flags as 1 or 0, absent as NULL. */
  toRow(): SqlValue[] {
    return INCOME_TAX_FIELDS.map(([, field, type]) => {
      const v = this[field];
      if (v === undefined || v === null) return null;
      if (type === "flag") return v ? 1 : 0;
      return v as string | number;
    });
  }

  static fromRow(row: Row): IncomeTaxCalSaveModel {
    const out = new IncomeTaxCalSaveModel();
    const rec = out as unknown as Record<string, unknown>;
    for (const [, field, type] of INCOME_TAX_FIELDS) {
      const v = row[field];
      if (v === null || v === undefined) continue;
      if (type === "text") {
        rec[field] = typeof v === "string" ? v : String(v);
      } else if (typeof v !== "number") {
        throw new IncomeTaxReadError(`column ${field} holds ${typeof v}, not a number`);
      } else if (type === "flag") {
        rec[field] = v !== 0;
      } else {
        rec[field] = v;
      }
    }
    return out;
  }
}

function asObject(v: JsonValue): Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v) || v instanceof JsonNumber) {
    throw new IncomeTaxReadError("an income-tax record must be a JSON object");
  }
  return v as Record<string, unknown>;
}

/** The get-all answer: the records' JSON texts as one array, in the order given. */
export function incomeTaxRecordsToJsonText(records: IncomeTaxCalSaveModel[]): string {
  return `[${records.map((r) => r.toJsonText()).join(",")}]`;
}
