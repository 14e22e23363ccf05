/*
 * Holds one resume template in memory and converts it between two outside shapes: the JSON kept in
 * a preference and a document of the cloud catalogue. The preference JSON goes out through
 * `toJson` and comes back through `fromJSON`, which fills a blank record by `convertFromJSON`;
 * cloud documents have their own static reader, because their keys and encodings differ. The
 * picture and the style values are small objects with the same pair of conversions, called by the
 * template's own. Absent texts are `undefined` in memory and `null` in JSON, and the readers throw
 * a TypeError on a value of the wrong type.
 */
import { Timestamp } from "../../platform/cloud/documentStore";
import {
  BaseModel,
  type JsonMap,
  type OptText,
  opt,
  orNull,
  ProfileID,
  readBool,
  readObject,
  readText,
} from "./baseModel";

/** Picture of a template shown in the gallery. */
export class TemplateImage {
  type?: string;
  name?: string;
  url?: string;

  constructor(init: { type?: OptText; name?: OptText; url?: OptText } = {}) {
    this.type = opt(init.type);
    this.name = opt(init.name);
    this.url = opt(init.url);
  }

  static fromJson(map: JsonMap): TemplateImage {
    // `readText` accepts texts only, so a number under one of these keys throws, while a missing
    // key or a null leaves the field absent.
    return new TemplateImage({
      type: readText(map, "__type"),
      name: readText(map, "name"),
      url: readText(map, "url"),
    });
  }

  toJson(): { __type: string | null; name: string | null; url: string | null } {
    return { __type: orNull(this.type), name: orNull(this.name), url: orNull(this.url) };
  }
}

/**
 * The snake-case keys are the stored names; the class uses camel case, so a new style value needs
 * adding here, in the class and in both of its conversions.
 */
export interface DefaultValuesJson {
  h1_font_size: string | null;
  h2_font_size: string | null;
  p_font_size: string | null;
  font_family: string | null;
  background_color: string | null;
  text_color: string | null;
}

/** Style values of a template: CSS lengths ("14px") and colours of six hex digits without "#". */
export class DefaultValues {
  h1FontSize?: string;
  h2FontSize?: string;
  pFontSize?: string;
  backgroundColor?: string;
  textColor?: string;
  fontFamily?: string;

  constructor(
    init: {
      h1FontSize?: OptText;
      h2FontSize?: OptText;
      pFontSize?: OptText;
      backgroundColor?: OptText;
      textColor?: OptText;
      fontFamily?: OptText;
    } = {},
  ) {
    this.h1FontSize = opt(init.h1FontSize);
    this.h2FontSize = opt(init.h2FontSize);
    this.pFontSize = opt(init.pFontSize);
    this.backgroundColor = opt(init.backgroundColor);
    this.textColor = opt(init.textColor);
    this.fontFamily = opt(init.fontFamily);
  }

  static fromJson(map: JsonMap): DefaultValues {
    // Sizes must arrive as texts with their unit: "14px" is kept as it stands, while the bare
    // number 14 throws. Missing keys are allowed, so a template may set just some of the styles.
    return new DefaultValues({
      h1FontSize: readText(map, "h1_font_size"),
      h2FontSize: readText(map, "h2_font_size"),
      pFontSize: readText(map, "p_font_size"),
      backgroundColor: readText(map, "background_color"),
      textColor: readText(map, "text_color"),
      fontFamily: readText(map, "font_family"),
    });
  }

  toJson(): DefaultValuesJson {
    // Every key is written, null when absent, unlike the nested objects of a template, whose keys
    // are dropped.
    return {
      h1_font_size: orNull(this.h1FontSize),
      h2_font_size: orNull(this.h2FontSize),
      p_font_size: orNull(this.pFontSize),
      font_family: orNull(this.fontFamily),
      background_color: orNull(this.backgroundColor),
      text_color: orNull(this.textColor),
    };
  }
}

export interface TemplateDetailsInit {
  categoryID?: OptText;
  className?: OptText;
  createdAt?: OptText;
  defaultValues?: DefaultValues | null;
  isCustomize?: boolean;
  objectId?: OptText;
  profileID?: ProfileID | null;
  templateData?: OptText;
  templateDesign?: OptText;
  templateImage?: TemplateImage | null;
  updatedAt?: OptText;
  version?: OptText;
}

/** The JSON kept in the preference "SelectedTemplate"; optional keys are left out when absent. */
export interface TemplateDetailsJson {
  className: string | null;
  objectId: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  templateData: string | null;
  isCustomize: boolean;
  templateDesign: string | null;
  /**
   * Taken from the return type of `ProfileID.toJson`, so a change there changes this stored form
   * too.
   */
  profileID?: ReturnType<ProfileID["toJson"]>;
  categoryID: string | null;
  version: string | null;
  templateImage?: ReturnType<TemplateImage["toJson"]>;
  defaultValues?: DefaultValuesJson;
}

const PROFILE_PREFIX = "personalDetails$";

/** A resume design: HTML in the marker language, its picture, category and style values. */
/** A time of the catalogue: a text, or a timestamp of the document service, as its text. */
function readStamp(doc: JsonMap, key: string): string {
  const v = doc[key];
  return v instanceof Timestamp ? v.iso : (readText(doc, key) ?? "");
}

export class TemplateDetailsData extends BaseModel {
  className?: string;
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  categoryID?: string;
  templateData?: string;
  profileID?: ProfileID;
  templateImage?: TemplateImage;
  version?: string;
  templateDesign?: string;
  /**
   * The one field besides the table name that is never absent; `toJson` writes it as a plain
   * boolean and the readers insist on finding one.
   */
  isCustomize: boolean;
  defaultValues?: DefaultValues;
  readonly tableName = "templateDetailsNew";

  constructor(init: TemplateDetailsInit = {}) {
    super();
    this.className = opt(init.className);
    this.objectId = opt(init.objectId);
    this.createdAt = opt(init.createdAt);
    this.updatedAt = opt(init.updatedAt);
    this.categoryID = opt(init.categoryID);
    this.templateData = opt(init.templateData);
    this.profileID = init.profileID ?? undefined;
    this.templateImage = init.templateImage ?? undefined;
    this.version = opt(init.version);
    // An explicit null keeps the field absent; only a missing parameter defaults.
    this.templateDesign = init.templateDesign === undefined ? "" : opt(init.templateDesign);
    // Null and undefined both fall back to false here, whereas the readers below throw when the
    // flag is missing.
    this.isCustomize = init.isCustomize ?? false;
    this.defaultValues = init.defaultValues ?? undefined;
  }

  toJson(): TemplateDetailsJson {
    // The cast is needed because `categoryID` and `version` are still missing at this point. They
    // are added after the optional `profileID`, since an object's keys are serialised in the order
    // they were added.
    const out: TemplateDetailsJson = {
      className: orNull(this.className),
      objectId: orNull(this.objectId),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
      templateData: orNull(this.templateData),
      isCustomize: this.isCustomize,
      templateDesign: orNull(this.templateDesign),
    } as TemplateDetailsJson;
    if (this.profileID) out.profileID = this.profileID.toJson();
    out.categoryID = orNull(this.categoryID);
    out.version = orNull(this.version);
    if (this.templateImage) out.templateImage = this.templateImage.toJson();
    if (this.defaultValues) out.defaultValues = this.defaultValues.toJson();
    return out;
  }

  /** A record from the form `toJson` gives; throws when "isCustomize" is not a boolean or a nested value is not an object. */
  static fromJSON(map: JsonMap): TemplateDetailsData {
    // The constructor sets `templateDesign` to "", but the conversion overwrites it, so a null
    // design in the map ends up as `undefined`.
    const r = new TemplateDetailsData();
    r.convertFromJSON(map);
    return r;
  }

  /**
   * Fields are assigned as they are read, so a throw part-way leaves the earlier ones already
   * changed on this record. `fromJSON` avoids exposing that, as its new record is dropped when the
   * conversion throws.
   */
  convertFromJSON(map: JsonMap): void {
    this.className = readText(map, "className");
    this.objectId = readText(map, "objectId");
    this.createdAt = readText(map, "createdAt");
    this.updatedAt = readText(map, "updatedAt");
    this.templateData = readText(map, "templateData");
    this.categoryID = readText(map, "categoryID");
    this.version = readText(map, "version");
    this.templateDesign = readText(map, "templateDesign");
    this.isCustomize = readBool(map, "isCustomize");
    // All three are checked to be objects before the first nested field is assigned. An absent or
    // null one clears the field instead of keeping its former value.
    const p = readObject(map, "profileID");
    const i = readObject(map, "templateImage");
    const d = readObject(map, "defaultValues");
    this.profileID = p ? ProfileID.fromJson(p) : undefined;
    this.templateImage = i ? TemplateImage.fromJson(i) : undefined;
    this.defaultValues = d ? DefaultValues.fromJson(d) : undefined;
  }

  /**
   * A record from a document of the cloud collection "templates". Throws on a
   * malformed document; the caller leaves that template out.
   */
  static convertFromFirebaseJSON(doc: JsonMap): TemplateDetailsData {
    // The id may be of another type than text: 7 becomes "7". Null and undefined stay absent and
    // do not turn into the texts "null" or "undefined".
    const id = doc.id;
    const pointer = readText(doc, "_p_profileID");
    const image = readText(doc, "image");
    const defaults = readText(doc, "defaultValues");
    let defaultValues: DefaultValues | undefined;
    // The styles arrive as JSON inside a text, for example {"p_font_size":"14px"}, which sets
    // `pFontSize` and leaves the other five absent. Malformed JSON, the empty text included,
    // throws from `JSON.parse`.
    if (defaults !== undefined) {
      const decoded: unknown = JSON.parse(defaults);
      // Valid JSON can still be null, an array, a number or a text. Null needs its own test
      // because its `typeof` is "object" as well.
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
        throw new TypeError('"defaultValues" does not hold a JSON object');
      }
      defaultValues = DefaultValues.fromJson(decoded as JsonMap);
    }
    // The pointer text carries the prefix before the id: "personalDetails$abc" gives the objectId
    // "abc", and a text without the prefix is kept whole. `className` is not set from the
    // document, so `toJson` later writes it as null.
    return new TemplateDetailsData({
      objectId: id === undefined || id === null ? undefined : String(id),
      createdAt: readStamp(doc, "_created_at"),
      updatedAt: readStamp(doc, "_updated_at"),
      profileID:
        pointer === undefined
          ? undefined
          : new ProfileID({ objectId: pointer.split(PROFILE_PREFIX).join("") }),
      templateData: readText(doc, "templateData"),
      categoryID: readText(doc, "categoryID"),
      isCustomize: readBool(doc, "isCustomize"),
      templateDesign: readText(doc, "templateDesign") ?? "",
      version: readText(doc, "version"),
      templateImage: image === undefined ? undefined : new TemplateImage({ name: "", url: image }),
      defaultValues,
    });
  }
}
