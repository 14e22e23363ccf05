// A 320 x 50 banner. It stays an empty box until its load has completed and
// empty when no ad came; the ad lives as long as the view.
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { BANNER_SIZE, type BannerAd, BannerAdView, TEST_BANNER_UNIT_ID } from "../../platform/cloud/ads";
import { hasPlatform, platform } from "../../platform/registry";

export function BannerAdWidget({ adUnitId }: { adUnitId?: string }): JSX.Element | null {
  const [ad, setAd] = useState<BannerAd | null>(null);
  const [done, setDone] = useState(false);

  useEffect(() => {
    if (!hasPlatform("ads")) return;
    let gone = false;
    let loaded: BannerAd | null = null;
    platform("ads")
      .loadBanner(adUnitId || TEST_BANNER_UNIT_ID, BANNER_SIZE)
      .then(
        (a) => {
          if (gone) {
            a.dispose();
            return;
          }
          loaded = a;
          setAd(a);
          setDone(true);
        },
        () => {
          if (!gone) setDone(true);
        },
      );
    return () => {
      gone = true;
      loaded?.dispose();
    };
  }, [adUnitId]);

  if (!done || !ad) return null;
  return (
    <div style={{ display: "flex", justifyContent: "center", flex: "none" }}>
      <div style={{ width: `${BANNER_SIZE.width}px`, height: `${BANNER_SIZE.height}px` }}>
        <BannerAdView ad={ad} />
      </div>
    </div>
  );
}
