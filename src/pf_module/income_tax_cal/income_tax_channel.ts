// The host's four income-tax methods on "pfDataMethodChannel". Each call
// gives the answer the channel sends back as a separate call to the host; a
// failure of any of the four is answered on "pfIncomeTaxInsertResult" with
// its text. Log lines carry ids and counts, never a record.
import { debugLog } from "../commonAPIClass/debug_log";
import { IncomeTaxCalSaveModel, incomeTaxRecordsToJsonText } from "./income_tax_cal_save_model";
import { IncomeTaxCalServices } from "./income_tax_cal_services";
import { JsonNumber, parseJsonLiteral } from "./json_literal";

export const IncomeTaxMethods = {
  getAll: "pfIncomeTaxGetAll",
  insert: "pfIncomeTaxInsert",
  update: "pfIncomeTaxUpdate",
  delete: "pfIncomeTaxDelete",
  getAllResult: "pfIncomeTaxGetAllResult",
  insertResult: "pfIncomeTaxInsertResult",
  deleteResult: "pfIncomeTaxDeleteResult",
} as const;

export interface HostAnswer {
  method: string;
  payload: Record<string, unknown>;
}

export function isIncomeTaxMethod(method: string): boolean {
  return (
    method === IncomeTaxMethods.getAll ||
    method === IncomeTaxMethods.insert ||
    method === IncomeTaxMethods.update ||
    method === IncomeTaxMethods.delete
  );
}

/** A decimal text as a record id. */
function idOf(v: unknown, what: string): number {
  if (typeof v !== "string" || !/^[+-]?\d+$/.test(v.trim()))
    throw new TypeError(`${what} is not a decimal text`);
  const id = Number(v.trim());
  if (!Number.isSafeInteger(id)) throw new RangeError(`${what} is out of range`);
  return id;
}

function recordText(args: unknown): string {
  if (typeof args !== "string") throw new TypeError("the record must come as a JSON text");
  return args;
}

function objectOf(text: string): Record<string, unknown> {
  const v = parseJsonLiteral(text);
  if (v === null || typeof v !== "object" || Array.isArray(v) || v instanceof JsonNumber) {
    throw new TypeError("the record is not a JSON object");
  }
  return v as Record<string, unknown>;
}

function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Serve one host call. Returns the answer to send (method and payload), or
 * null when the method is not one of the four income-tax methods.
 */
export async function handleIncomeTaxCall(method: string, args: unknown): Promise<HostAnswer | null> {
  if (!isIncomeTaxMethod(method)) return null;
  try {
    switch (method) {
      case IncomeTaxMethods.getAll: {
        const records = await IncomeTaxCalServices.getAllIncomeTaxCalRecordsService();
        debugLog(`IncomeTax GetAll :: ${records.length} records, ids ${records.map((r) => r.id).join(",")}`);
        return {
          method: IncomeTaxMethods.getAllResult,
          payload: { result: incomeTaxRecordsToJsonText(records) },
        };
      }
      case IncomeTaxMethods.insert: {
        const record = IncomeTaxCalSaveModel.fromJsonText(recordText(args));
        debugLog(`IncomeTax Insert Details :: id ${record.id ?? "new"}`);
        const id = await IncomeTaxCalServices.insertIncomeTexCalRecordService(record);
        debugLog(`IncomeTax Insert :: ${id}`);
        return { method: IncomeTaxMethods.insertResult, payload: { result: id } };
      }
      case IncomeTaxMethods.update: {
        const map = objectOf(recordText(args));
        // the host sends the id as a decimal text
        map.Id = new JsonNumber(String(idOf(map.Id, '"Id"')));
        const record = IncomeTaxCalSaveModel.fromJson(map);
        debugLog(`IncomeTax Update :: id ${record.id}`);
        const count = await IncomeTaxCalServices.updateIncomeTaxCalRecordService(record);
        debugLog(`IncomeTax Update :: ${count}`);
        return { method: IncomeTaxMethods.insertResult, payload: { result: count } };
      }
      default: {
        debugLog("IncomeTax Delete :: request");
        const id = idOf(args, "the record id");
        debugLog(`IncomeTax Delete ID :: ${id}`);
        const count = await IncomeTaxCalServices.deleteIncomeTaxCalRecordService(id);
        debugLog(`IncomeTax Delete :: ${count}`);
        return { method: IncomeTaxMethods.deleteResult, payload: { result: count } };
      }
    }
  } catch (e) {
    const text = failureText(e);
    debugLog(`${method} Error:: ${text}`);
    return { method: IncomeTaxMethods.insertResult, payload: { error: text } };
  }
}
