// Image paths of the module, each under the asset root's "assets/images/".
import { assetRootPath } from "../globals";

/**
 * Adds no separator after the root, so a root that is not empty has to end in a slash: "/x/" gives
 * "/x/assets/images/info.svg".
 */
function image(file: string): string {
  return `${assetRootPath}assets/images/${file}`;
}

/**
 * Getters, not static fields: each read builds the path from the current assetRootPath, so a root
 * set after this module has loaded still takes effect. A field would keep the path built at load
 * time.
 */
export class IconsConstants {
  static get info(): string {
    return image("info.svg");
  }
  static get delete(): string {
    return image("delete.svg");
  }
  static get view(): string {
    return image("view.svg");
  }
  static get noDataAvailable(): string {
    return image("no_data_available.svg");
  }
  /** The EMI report logo. */
  static get pfInfoLogoNew(): string {
    return image("pf_info_logo_new.png");
  }
  static get download(): string {
    return image("download.svg");
  }
  static get save(): string {
    return image("save.svg");
  }
  static get iconExtDoc(): string {
    return image("ic_doc.png");
  }
  static get iconExtDocx(): string {
    return image("ic_docx.png");
  }
  static get iconExtPdf(): string {
    return image("ic_pdf.png");
  }
  /**
   * Uses the same picture as iconExtJpeg, so replacing ic_jpeg.png changes both.
   */
  static get iconExtJpg(): string {
    return image("ic_jpeg.png");
  }
  static get iconExtJpeg(): string {
    return image("ic_jpeg.png");
  }
  static get iconExtPng(): string {
    return image("ic_png.png");
  }
  static get iconExtPpt(): string {
    return image("ic_ppt.png");
  }
  static get iconExtRar(): string {
    return image("ic_rar.png");
  }
  static get iconExtTxt(): string {
    return image("ic_txt.png");
  }
  static get iconExtZip(): string {
    return image("ic_zip.png");
  }
  static get iconExtOther(): string {
    return image("ic_other.png");
  }
}
