// Banner ads. The local implementation is the embedded default: it "loads" a
// placeholder banner that shows its unit id, so layouts, sizes and the
// load/dispose life of a banner work as they will with a real ad network.
// An adapter to a real SDK is one more implementation of `Ads`.
import type { JSX } from "preact";
import { TEST_BANNER_AD_UNIT_ID } from "../../settings";

export interface AdSize {
  width: number;
  height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** The ad network's public test banner unit. */
export const TEST_BANNER_UNIT_ID = TEST_BANNER_AD_UNIT_ID;

export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  readonly disposed: boolean;
  dispose(): void;
}

export interface Ads {
  initialize(): Promise<void>;
  /** Resolves once the banner has loaded; rejects when no ad could be loaded. */
  loadBanner(unitId: string, size?: AdSize): Promise<BannerAd>;
}

declare module "../registry" {
  interface PlatformKinds {
    ads: Ads;
  }
}

class LocalBanner implements BannerAd {
  disposed = false;
  constructor(
    readonly unitId: string,
    readonly size: AdSize,
  ) {}
  dispose(): void {
    this.disposed = true;
  }
}

export class LocalAds implements Ads {
  initialized = false;
  /** Every banner ever requested, newest last (tests and the dev host look at it). */
  readonly requested: BannerAd[] = [];
  /** Steer the next loads into failure. */
  failLoads = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async loadBanner(unitId: string, size: AdSize = BANNER_SIZE): Promise<BannerAd> {
    const ad = new LocalBanner(unitId, size);
    this.requested.push(ad);
    if (this.failLoads) throw new Error("No fill");
    return ad;
  }
}

/** What a loaded banner shows: a native view on a phone, so its text keeps its pixel size under text zoom. */
export function BannerAdView({ ad }: { ad: BannerAd }): JSX.Element {
  return (
    <div
      data-testid="banner-ad"
      data-unit-id={ad.unitId}
      style={{
        width: `${ad.size.width}px`,
        height: `${ad.size.height}px`,
        boxSizing: "border-box",
        border: "1px solid #d0d0d0",
        background: "linear-gradient(180deg,#fafafa,#eeeeee)",
        display: "flex",
        alignItems: "center",
        gap: "8px",
        padding: "0 10px",
        fontFamily: "Roboto, system-ui, sans-serif",
        overflow: "hidden",
      }}
    >
      <span
        style={{
          fontSize: "10px",
          fontWeight: 700,
          color: "rgba(0,0,0,0.87)",
          background: "#f9a825",
          borderRadius: "3px",
          padding: "1px 4px",
          flex: "none",
        }}
      >
        Ad
      </span>
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ fontSize: "12px", color: "#424242" }}>Test banner</span>
        <span
          style={{
            fontSize: "10px",
            color: "#757575",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {ad.unitId}
        </span>
      </span>
    </div>
  );
}
