// The profile photo of the personal details form: the avatar with its edit
// button, the "Profile Photo" sheet, picking from the gallery or the camera,
// the square crop, and storing the chosen photo as "profile.png" on save.

import { errorMessage } from "../../../platform/errorMessage";
import { imageCropper } from "../../../platform/media/imageCropper";
import { imagePicker } from "../../../platform/media/imagePicker";
import type { Navigator } from "../../../platform/navigation/navigator";
import { platform } from "../../../platform/registry";
import { joinPath } from "../../../platform/storage/fileSystem";
import { assetUrl } from "../../assets/assets";
import { AssetIcon } from "../../commonWidgets/assetIcon";
import { FONT } from "../../commonWidgets/editorFrame";
import { useLocalImageUrl } from "../../commonWidgets/localImage";
import { BRAND_COLOR, brandAlpha } from "../../constants/colors";
import { type LocalFile, PROFILE_IMAGE_FILE, setProfileImage } from "../../offlineData/utils/globals";
import { debugPrint } from "../../utility/debugLog";
import { DialogUtils } from "../../utility/dialogUtils";
import { tr } from "../../utility/translate";

/**
 * An asset path, not a URL: PhotoArea passes it through assetUrl before the page can show it.
 */
export const DEFAULT_AVATAR = "assets/images/images.jpeg";

/**
 * Looks up the documents folder at call time, not at import, so importing this module does not
 * need the platform registry to be ready.
 */
export function profilePhotoPath(): string {
  return joinPath(platform("fs").documentsDir, PROFILE_IMAGE_FILE);
}

export function PhotoArea(props: { photo: LocalFile | undefined; onAvatar: () => void; onEdit: () => void }) {
  // a new file object is a new picture, even under the same path
  const url = useLocalImageUrl(props.photo?.path, props.photo);
  const fallback = assetUrl(DEFAULT_AVATAR);
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div style={{ position: "relative", width: "120px", height: "120px" }}>
        <button
          type="button"
          aria-label={tr("Profile Photo")}
          data-testid="avatar"
          onClick={() => props.onAvatar()}
          style={{
            width: "120px",
            height: "120px",
            borderRadius: "50%",
            border: "none",
            padding: 0,
            overflow: "hidden",
            cursor: "pointer",
            backgroundImage: `url("${fallback}")`,
            backgroundSize: "cover",
            backgroundPosition: "center",
            boxShadow: `0 2px 8px ${brandAlpha(0.25)}`,
          }}
        >
          <img
            src={url ?? fallback}
            alt=""
            data-testid="avatar-image"
            data-photo={props.photo?.path ?? ""}
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        </button>
        <button
          type="button"
          aria-label={tr("Change photo")}
          data-testid="avatar-edit"
          onClick={() => props.onEdit()}
          style={{
            position: "absolute",
            right: "-4px",
            bottom: "-4px",
            width: "40px",
            height: "40px",
            borderRadius: "50%",
            border: "3px solid #fff",
            background: "#A68BE7",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            boxSizing: "border-box",
            padding: 0,
          }}
        >
          <AssetIcon path="assets/icon/edit_profile.svg" size={20} />
        </button>
      </div>
    </div>
  );
}

/**
 * The values the sheet closes with, independent of the translated labels the user sees.
 */
export type PhotoChoice = "remove" | "gallery" | "camera";

function SheetOption(props: { id: PhotoChoice; icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`photo-${props.id}`}
      onClick={() => props.onTap()}
      style={{
        border: "none",
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
        cursor: "pointer",
        fontFamily: FONT,
        padding: 0,
        flex: "none",
      }}
    >
      <span
        style={{
          width: "56px",
          height: "56px",
          borderRadius: "10px",
          background: BRAND_COLOR,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AssetIcon path={props.icon} size={24} />
      </span>
      <span style={{ color: "#000", fontSize: "0.875rem", fontWeight: 500 }}>{props.label}</span>
    </button>
  );
}

/** The "Profile Photo" sheet; each option closes it and gives its choice. */
export function showPhotoSheet(nav: Navigator, hasPhoto: boolean, t: (k: string) => string) {
  // equal flexible gaps: Remove, gap, Gallery, gap, Camera; without a photo gap, Gallery, gap, Camera, gap
  const Gap = () => <div style={{ flex: 1 }} />;
  const h = nav.showBottomSheet<PhotoChoice>(
    () => (
      <div
        data-testid="photo-sheet"
        style={{ background: "#fff", borderRadius: "16px 16px 0 0", fontFamily: FONT, paddingBottom: "16px" }}
      >
        <div style={{ padding: "20px", fontSize: "1.25rem", fontWeight: 700, color: "#000" }}>
          {t("Profile Photo")}
        </div>
        <div style={{ display: "flex", alignItems: "flex-start", margin: "0 12px 16px" }}>
          {hasPhoto && (
            <SheetOption
              id="remove"
              icon="assets/icon/delete_light.svg"
              label={t("Remove")}
              onTap={() => h.close("remove")}
            />
          )}
          <Gap />
          <SheetOption
            id="gallery"
            icon="assets/icon/gallery_light.svg"
            label={t("Gallery")}
            onTap={() => h.close("gallery")}
          />
          <Gap />
          <SheetOption
            id="camera"
            icon="assets/icon/camera_light.svg"
            label={t("Camera")}
            onTap={() => h.close("camera")}
          />
          {!hasPhoto && <Gap />}
        </div>
      </div>
    ),
    { barrierDismissible: true, name: "photoSheet" },
  );
  return h.result;
}

/**
 * The shared last step of both sources. It returns only a path; nothing reaches "profile.png"
 * until storeProfilePhoto runs.
 */
async function cropPicked(path: string): Promise<LocalFile | null> {
  const cropped = await imageCropper().cropSquare(path, {
    quality: 50,
    title: "Cropper",
    toolbarColor: BRAND_COLOR,
  });
  // A crop that gives nothing counts as no photo, so the uncropped picture is never used in its
  // place.
  return cropped ? { path: cropped.path } : null;
}

/** A gallery picture (within 500 x 500), cropped square; null when none came. */
export async function openGallery(): Promise<LocalFile | null> {
  try {
    const picked = await imagePicker().pickImage({
      source: "gallery",
      maxWidth: 500,
      maxHeight: 500,
      imageQuality: 100,
    });
    if (!picked?.path) return null;
    return await cropPicked(picked.path);
  } catch (e) {
    debugPrint("gallery picture not taken: ", errorMessage(e));
    return null;
  }
}

/**
 * A camera's picture is scaled to within this before it is cropped: a phone's
 * camera gives 12 megapixels and more, which the cropper, the stored photo and
 * every preview and print would carry; the largest template prints its photo
 * at a few hundred pixels.
 */
export const CAMERA_PICK_MAX_PX = 1600;

/** A camera picture (within CAMERA_PICK_MAX_PX), cropped square, when the camera may be used; null otherwise. */
export async function openCamera(nav: Navigator): Promise<LocalFile | null> {
  try {
    const status = await platform("device").checkPermission("camera");
    if (status === "denied") {
      if (!(await DialogUtils.checkPermission(nav))) return null;
    } else if (status !== "granted") {
      return null;
    }
    const picked = await imagePicker().pickImage({
      source: "camera",
      maxWidth: CAMERA_PICK_MAX_PX,
      maxHeight: CAMERA_PICK_MAX_PX,
    });
    if (!picked?.path) return null;
    return await cropPicked(picked.path);
  } catch (e) {
    debugPrint("camera picture not taken: ", errorMessage(e));
    return null;
  }
}

/**
 * Makes "profile.png" hold the chosen photo, or removes it when there is none.
 * The file is written, and the write awaited, before the globals point at
 * it; a failure reaches the caller.
 */
export async function storeProfilePhoto(photo: LocalFile | undefined): Promise<void> {
  const fs = platform("fs");
  const target = profilePhotoPath();
  if (!photo) {
    // With no stored file, neither the disk nor the global is touched. Otherwise the delete comes
    // first, so if it fails the global keeps its value.
    if (await fs.exists(target)) {
      await fs.delete(target);
      await setProfileImage(undefined);
    }
    return;
  }
  // the photo loaded at start and left as it was: nothing to copy
  if (photo.path === target) return;
  await fs.copy(photo.path, target);
  // Passes a fresh object although the path is the same each time, since PhotoArea tells pictures
  // apart by object and not by path alone.
  await setProfileImage({ path: target });
}
