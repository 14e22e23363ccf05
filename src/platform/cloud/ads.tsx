// Banner ads. The ad network's SDK lives in the host: the module keeps a slot
// in its layout, asks the host for a banner of a unit in it, and the host lays
// its native banner view over the slot, as it does a web view.
// Host calls on the "platform" channel (one `id` per banner):
//   bannerAdLoad {id, unitId, width, height} -> true once a banner is loaded;
//     fails with `noFill` when the network has none (any failure: no banner)
//   bannerAdPlace {id, x, y, width, height}   (CSS pixels of the module's viewport; empty: off the screen)
//   bannerAdDispose {id}
import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import { TEST_BANNER_AD_UNIT_ID } from "../../settings";
import type { Bridge } from "../bridge/bridge";
import { PLATFORM_CHANNEL, PlatformMethods } from "../bridge/platformChannel";
import { hasPlatform, platform, providePlatform } from "../registry";
import { type HostRect, useHostRect } from "../webview/hostRect";

export interface AdSize {
  width: number;
  height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** The ad network's public test banner unit. */
export const TEST_BANNER_UNIT_ID = TEST_BANNER_AD_UNIT_ID;

export interface BannerAd {
  readonly id: string;
  readonly unitId: string;
  readonly size: AdSize;
  readonly disposed: boolean;
  /** Where the host shows the banner; an empty rect takes it off the screen. */
  place(rect: HostRect): Promise<void>;
  dispose(): void;
}

export interface Ads {
  initialize(): Promise<void>;
  /** Resolves once the host has loaded a banner; rejects when it has none. */
  loadBanner(unitId: string, size?: AdSize): Promise<BannerAd>;
}

declare module "../registry" {
  interface PlatformKinds {
    ads: Ads;
  }
}

/** Banners through the host's ad SDK. */
export function hostAds(bridge: Bridge): Ads {
  let seq = 0;
  return {
    // the host starts its ad SDK with the app
    async initialize() {},
    async loadBanner(unitId, size = BANNER_SIZE) {
      const id = `ad${++seq}`;
      let disposed = false;
      const call = (method: string, args: Record<string, unknown> = {}) =>
        bridge.invoke<unknown>(PLATFORM_CHANNEL, method, { id, ...args });
      const ad: BannerAd = {
        id,
        unitId,
        size,
        get disposed() {
          return disposed;
        },
        async place(r) {
          if (disposed) return;
          await call(PlatformMethods.bannerAdPlace, {
            x: Math.round(r.x),
            y: Math.round(r.y),
            width: Math.max(0, Math.round(r.width)),
            height: Math.max(0, Math.round(r.height)),
          });
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          call(PlatformMethods.bannerAdDispose).catch(() => undefined);
        },
      };
      try {
        const loaded = await call(PlatformMethods.bannerAdLoad, {
          unitId,
          width: size.width,
          height: size.height,
        });
        if (loaded !== true) throw new Error("no banner");
      } catch (e) {
        ad.dispose();
        throw e;
      }
      return ad;
    },
  };
}

/** The registry's ads; the host's by default. */
export function ads(): Ads {
  if (!hasPlatform("ads")) providePlatform({ ads: hostAds(platform("bridge")) });
  return platform("ads");
}

/** The slot of a loaded banner: an empty box of its size that the host's banner view covers. */
export function BannerAdView({ ad, hidden = false }: { ad: BannerAd; hidden?: boolean }): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  useHostRect(box, (r) => void ad.place(r).catch(() => undefined), hidden, [ad]);
  return (
    <div
      ref={box}
      data-testid="banner-ad"
      data-banner-ad={ad.id}
      style={{ width: `${ad.size.width}px`, height: `${ad.size.height}px`, flex: "none" }}
    />
  );
}
