/*
 * Checks how a template record is read from a cloud document and how it is written to and read
 * from its own JSON form. The first group feeds documents to convertFromFirebaseJSON and compares
 * the resulting JSON text, including defaults and refusals. The second group requires that toJson
 * followed by fromJSON gives an equal record.
 */
import { describe, expect, it } from "vitest";
import { ProfileID } from "./baseModel";
import { DefaultValues, TemplateDetailsData, TemplateImage } from "./templateDetailsData";

/**
 * The style values are JSON text inside the document, not a nested object, and the pointer is one
 * string made of a prefix and an id.
 */
const fullDoc = {
  id: "t1",
  _created_at: "2024-01-01",
  _updated_at: "2024-02-01",
  _p_profileID: "personalDetails$abc",
  templateData: "<h1>#NAME#</h1>",
  categoryID: "Modern",
  isCustomize: true,
  templateDesign: "design",
  version: "2",
  image: "https://img/x.png",
  defaultValues:
    '{"h1_font_size":"24px","h2_font_size":"18px","p_font_size":"14px","font_family":"Roboto","background_color":"06BEE2","text_color":"FFFFFF"}',
};

describe("TemplateDetailsData.convertFromFirebaseJSON", () => {
  it("maps a full document; toJson writes the exact stored form", () => {
    const t = TemplateDetailsData.convertFromFirebaseJSON(fullDoc);
    // The pointer "personalDetails$abc" becomes objectId "abc", and the bare image address becomes
    // a picture with an empty name. className is null because the reader does not take it from the
    // document.
    expect(JSON.stringify(t.toJson())).toBe(
      '{"className":null,"objectId":"t1","createdAt":"2024-01-01","updatedAt":"2024-02-01","templateData":"<h1>#NAME#</h1>","isCustomize":true,"templateDesign":"design","profileID":{"__type":null,"className":null,"objectId":"abc"},"categoryID":"Modern","version":"2","templateImage":{"__type":null,"name":"","url":"https://img/x.png"},"defaultValues":{"h1_font_size":"24px","h2_font_size":"18px","p_font_size":"14px","font_family":"Roboto","background_color":"06BEE2","text_color":"FFFFFF"}}',
    );
    expect(t.tableName).toBe("templateDetailsNew");
  });

  it("fills missing times and design with the empty text and leaves out a missing picture", () => {
    const t = TemplateDetailsData.convertFromFirebaseJSON({ id: "a", isCustomize: false });
    expect([t.templateDesign, t.createdAt, t.updatedAt]).toEqual(["", "", ""]);
    expect(t.templateImage).toBeUndefined();
    expect(t.profileID).toBeUndefined();
    expect(t.defaultValues).toBeUndefined();
    expect(t.className).toBeUndefined();
    // The three nested keys are missing altogether, whereas categoryID and version stay as null:
    // only nested objects are left out when absent.
    expect(JSON.stringify(t.toJson())).toBe(
      '{"className":null,"objectId":"a","createdAt":"","updatedAt":"","templateData":null,"isCustomize":false,"templateDesign":"","categoryID":null,"version":null}',
    );
  });

  // An explicit null must act like a missing key, so times and design become "" while picture and
  // pointer stay undefined.
  it.each([
    ["null times and design", { id: "a", isCustomize: true, _created_at: null, templateDesign: null }],
    ["null picture and pointer", { id: "a", isCustomize: true, image: null, _p_profileID: null }],
  ])("treats %s as missing", (_, doc) => {
    const t = TemplateDetailsData.convertFromFirebaseJSON(doc);
    expect([t.createdAt, t.templateDesign, t.templateImage, t.profileID]).toEqual([
      "",
      "",
      undefined,
      undefined,
    ]);
  });

  // Splitting at the prefix gives "", "ab " and "cd", which join to "ab cd"; a replacement of the
  // first match alone would leave the second prefix in.
  it("turns a numeric id into text and removes every pointer prefix", () => {
    const t = TemplateDetailsData.convertFromFirebaseJSON({
      id: 7,
      isCustomize: true,
      _p_profileID: "personalDetails$ab personalDetails$cd",
    });
    expect(t.objectId).toBe("7");
    expect(t.profileID).toEqual(new ProfileID({ objectId: "ab cd" }));
  });

  // One key in the style text is enough to create the object, and the five others come out as null
  // instead of being dropped.
  it("reads partial style values; toJson still writes all six keys", () => {
    const t = TemplateDetailsData.convertFromFirebaseJSON({
      id: "a",
      isCustomize: true,
      defaultValues: '{"h1_font_size":"30px"}',
    });
    expect(t.defaultValues).toEqual(new DefaultValues({ h1FontSize: "30px" }));
    expect(JSON.stringify(t.toJson().defaultValues)).toBe(
      '{"h1_font_size":"30px","h2_font_size":null,"p_font_size":null,"font_family":null,"background_color":null,"text_color":null}',
    );
  });

  it.each([
    ["no isCustomize", { id: "a" }],
    ["isCustomize as text", { id: "a", isCustomize: "true" }],
    ["a time stamp object as creation time", { id: "a", isCustomize: true, _created_at: { seconds: 1 } }],
    ["a pointer that is not text", { id: "a", isCustomize: true, _p_profileID: 5 }],
    ["style values not JSON", { id: "a", isCustomize: true, defaultValues: "{oops" }],
    ["style values a JSON array", { id: "a", isCustomize: true, defaultValues: "[1]" }],
    [
      "style values an object, not text",
      { id: "a", isCustomize: true, defaultValues: { h1_font_size: "1px" } },
    ],
  ])("fails on a document with %s", (_, doc) => {
    // No error class is given because the sources differ: "{oops" fails inside JSON.parse with a
    // SyntaxError, while an array is refused with a TypeError.
    expect(() => TemplateDetailsData.convertFromFirebaseJSON(doc as never)).toThrow();
  });
});

describe("TemplateDetailsData JSON round trip", () => {
  // Built while the group is being set up, so a failure in convertFromFirebaseJSON on fullDoc
  // breaks the group before its tests run.
  const cases = [
    ["from the cloud", TemplateDetailsData.convertFromFirebaseJSON(fullDoc)],
    ["built bare", new TemplateDetailsData()],
    ["design explicitly absent", new TemplateDetailsData({ templateDesign: null, isCustomize: true })],
    [
      "with a full pointer and picture",
      new TemplateDetailsData({
        profileID: new ProfileID({ type: "Pointer", className: "c", objectId: "o" }),
        templateImage: new TemplateImage({ type: "File", name: "n", url: "u" }),
        defaultValues: new DefaultValues({ fontFamily: "Raleway", textColor: "000000" }),
      }),
    ],
  ] as const;

  it.each(cases)("%s: fromJSON(toJson(r)) equals r", (_, r) => {
    // Passing through text proves the stored form is enough by itself: null values must come back
    // as absent fields, and nested objects must be rebuilt from plain data.
    expect(TemplateDetailsData.fromJSON(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
  });

  it("a bare record defaults to not customisable with an empty design", () => {
    const t = new TemplateDetailsData();
    expect([t.isCustomize, t.templateDesign]).toEqual([false, ""]);
  });

  it("a stored text without templateDesign reads as absent, not the empty text", () => {
    // The constructor's default "" must not show through here; reading replaces it with undefined
    // when the key is missing.
    expect(TemplateDetailsData.fromJSON({ isCustomize: false }).templateDesign).toBeUndefined();
  });

  it.each([
    ["no isCustomize", {}],
    ["a pointer that is not an object", { isCustomize: true, profileID: "x" }],
    ["style values as an array", { isCustomize: true, defaultValues: [] }],
  ])("fails on %s", (_, map) => {
    // These maps are already decoded, so each failure is a type check and a TypeError can be
    // required.
    expect(() => TemplateDetailsData.fromJSON(map)).toThrow(TypeError);
  });

  it("TemplateImage and DefaultValues write their keys in order", () => {
    expect(JSON.stringify(new TemplateImage({ url: "u" }).toJson())).toBe(
      '{"__type":null,"name":null,"url":"u"}',
    );
    // The order is that of toJson, not of the class fields, which declare backgroundColor before
    // fontFamily.
    expect(Object.keys(new DefaultValues().toJson())).toEqual([
      "h1_font_size",
      "h2_font_size",
      "p_font_size",
      "font_family",
      "background_color",
      "text_color",
    ]);
  });
});
