// Native services of the resume app that the Device kind does not carry: the
// text shared into the app at launch, system bar colours and orientation.
import { PLATFORM_CHANNEL, PlatformMethods } from "../../platform/bridge/platformChannel";
import { platform } from "../../platform/registry";

/** The text another app shared into this one at launch, or null. Never fails. */
export async function getSharedText(): Promise<string | null> {
  try {
    const v = await platform("bridge").invoke(PLATFORM_CHANNEL, PlatformMethods.sharedText, undefined, {
      timeoutMs: 5000,
    });
    return typeof v === "string" && v !== "" ? v : null;
  } catch {
    return null;
  }
}

export function setSystemBars(style: {
  statusBarColor: string;
  statusBarIconsLight: boolean;
  navigationBarColor: string;
  navigationBarIconsLight: boolean;
}): void {
  platform("bridge").notify(PLATFORM_CHANNEL, PlatformMethods.systemBars, style);
}

export function setPortraitOnly(): void {
  platform("bridge").notify(PLATFORM_CHANNEL, PlatformMethods.orientation, { orientations: ["portraitUp"] });
}
