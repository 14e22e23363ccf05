// The cloud document store of the resume app: the template catalogue and the
// two per-device documents (rating, LinkedIn import used). Every operation
// catches its own failures; none reaches the caller. A write the service
// cannot take now is kept on the device and sent later; it counts as stored.
import type { DocumentStore, WriteResult } from "../../platform/cloud/documentStore";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { TemplateDetailsData } from "../model/templateDetailsData";
import {
  deviceUserId,
  setDeviceUserId,
  setIsAppRated,
  setIsLinkedInImportUsed,
} from "../offlineData/utils/globals";
import { debugPrint } from "./debugLog";
import { catalogueSeeded, TEMPLATES_COLLECTION } from "./templateCatalogue";

export { TEMPLATES_COLLECTION };
export const RATING_COLLECTION = "rating";
export const LINKEDIN_IMPORT_COLLECTION = "eua2quQl3RM4KanJm26y";

export class FireStoreUtility {
  static fireStore: DocumentStore | null = null;

  /**
   * The start's own write (a new device's LinkedIn flag) waits for this: it
   * is the first thing to need the store's file and engine, which a new
   * user's first screen need not wait for.
   */
  private static startWritesAfter: Promise<void> = Promise.resolve();

  static holdStartWritesUntil(ready: Promise<void>): void {
    FireStoreUtility.startWritesAfter = ready;
  }

  /** Device id and store instance. Not guarded: a failure stops start-up. */
  static async initApp(): Promise<void> {
    const info = await platform("device").deviceInfo();
    setDeviceUserId(typeof info?.uuid === "string" ? info.uuid : "");
    FireStoreUtility.fireStore = platform("documentStore");
  }

  private static store(): DocumentStore {
    if (!FireStoreUtility.fireStore) throw new Error("the document store is not initialised");
    return FireStoreUtility.fireStore;
  }

  /** This device's document of a collection; a device without an id writes none. */
  private static async writeOwn(collection: string, data: Record<string, unknown>): Promise<WriteResult> {
    if (deviceUserId === "") {
      throw new Error(`this device has no id, so its "${collection}" document is not written`);
    }
    return FireStoreUtility.store().set(collection, deviceUserId, data);
  }

  private static reportWrite(r: WriteResult): void {
    debugPrint(
      r.queued
        ? "Data kept on the device; it is sent when the service can be reached"
        : "Data added successfully",
    );
  }

  /**
   * The templates of a category (all without one), newest "id" first. A
   * malformed document is left out; a failed query reaches the caller, so a
   * screen can tell a catalogue it could not read from an empty one.
   */
  static async queryTemplates(categoryID?: string): Promise<TemplateDetailsData[]> {
    await catalogueSeeded();
    const docs = await FireStoreUtility.store().query(TEMPLATES_COLLECTION, {
      where: categoryID === undefined ? [] : [{ field: "categoryID", equals: categoryID }],
      orderBy: { field: "id", descending: true },
    });
    const out: TemplateDetailsData[] = [];
    for (const d of docs) {
      try {
        out.push(TemplateDetailsData.convertFromFirebaseJSON(d.data as never));
      } catch (e) {
        debugPrint(errorMessage(e));
      }
    }
    return out;
  }

  private static async templates(categoryID?: string): Promise<TemplateDetailsData[]> {
    try {
      return await FireStoreUtility.queryTemplates(categoryID);
    } catch (e) {
      debugPrint("Error getting specific data: ", e);
      return [];
    }
  }

  static getAllTemplateData(): Promise<TemplateDetailsData[]> {
    return FireStoreUtility.templates();
  }

  static getModernTemplateData(): Promise<TemplateDetailsData[]> {
    return FireStoreUtility.templates("Modern");
  }

  static getProfessionalTemplateData(): Promise<TemplateDetailsData[]> {
    return FireStoreUtility.templates("Professional");
  }

  /** Sets `isAppRated` from this device's rating document. */
  static async getSpecificRatingData(): Promise<void> {
    try {
      const docs = await FireStoreUtility.store().query(RATING_COLLECTION, {
        where: [{ field: "UID", equals: deviceUserId }],
        limit: 1,
      });
      setIsAppRated(docs.length > 0);
    } catch (e) {
      debugPrint("Error getting specific data: ", e);
    }
  }

  static async addRatingData(rating: number, feedback: string): Promise<void> {
    try {
      const r = await FireStoreUtility.writeOwn(RATING_COLLECTION, {
        feedBack: feedback,
        rating: Math.trunc(rating),
        UID: deviceUserId,
      });
      setIsAppRated(true);
      FireStoreUtility.reportWrite(r);
    } catch (e) {
      setIsAppRated(false);
      debugPrint("Error adding data: ", e);
    }
  }

  /** Sets `isLinkedInImportUsed`; writes this device's document (false) when it has none. */
  static async getSpecificData(): Promise<void> {
    try {
      const docs = await FireStoreUtility.store().query(LINKEDIN_IMPORT_COLLECTION, {
        where: [{ field: "UID", equals: deviceUserId }],
        limit: 1,
      });
      if (docs.length === 0) {
        // only the service can tell that the device never imported: an empty
        // copy on a device that cannot reach it says nothing
        if (docs.fromCache) debugPrint("LinkedIn import flag not known yet: the service cannot be reached");
        else void FireStoreUtility.startWritesAfter.then(() => FireStoreUtility.addData(false));
        return;
      }
      const used = docs[0].data.isLInkedInUsed;
      if (typeof used !== "boolean") throw new TypeError('"isLInkedInUsed" is not a bool');
      setIsLinkedInImportUsed(used);
    } catch (e) {
      debugPrint("Error getting specific data: ", e);
    }
  }

  static async addData(used: boolean): Promise<void> {
    try {
      const r = await FireStoreUtility.writeOwn(LINKEDIN_IMPORT_COLLECTION, {
        UID: deviceUserId,
        isLInkedInUsed: used,
      });
      setIsLinkedInImportUsed(used);
      FireStoreUtility.reportWrite(r);
    } catch (e) {
      debugPrint("Error adding data: ", e);
    }
  }
}
