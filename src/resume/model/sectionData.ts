import { type JsonMap, readBool } from "./baseModel";

function readRequiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/**
 * One entry of the section list. `text` is the untranslated title and also the
 * key by which every reader recognises the section.
 */
export class SectionData {
  imagePath: string;
  text: string;
  isVisible: boolean;

  constructor(init: { imagePath: string; text: string; isVisible: boolean }) {
    this.imagePath = init.imagePath;
    this.text = init.text;
    this.isVisible = init.isVisible;
  }

  /** All three keys must be present with their types. */
  static fromJson(map: JsonMap): SectionData {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new TypeError("a section entry is not an object");
    }
    return new SectionData({
      imagePath: readRequiredText(map, "imagePath"),
      text: readRequiredText(map, "text"),
      isVisible: readBool(map, "isVisible"),
    });
  }

  toJson(): { imagePath: string; text: string; isVisible: boolean } {
    return { imagePath: this.imagePath, text: this.text, isVisible: this.isVisible };
  }
}
