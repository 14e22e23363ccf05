// A 320 x 50 banner. It stays an empty box until its load has completed and
// empty when no ad came; the ad lives as long as the view. The host shows the
// banner over the slot, off the screen while another route covers the page.
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ads, BANNER_SIZE, type BannerAd, BannerAdView, TEST_BANNER_UNIT_ID } from "../../platform/cloud/ads";
import { useOptionalRoute } from "./route_probe";

export function BannerAdWidget({ adUnitId }: { adUnitId?: string }): JSX.Element | null {
  const [ad, setAd] = useState<BannerAd | null>(null);
  const route = useOptionalRoute();

  useEffect(() => {
    let gone = false;
    let loaded: BannerAd | null = null;
    ads()
      .loadBanner(adUnitId || TEST_BANNER_UNIT_ID, BANNER_SIZE)
      .then(
        (a) => {
          if (gone) {
            a.dispose();
            return;
          }
          loaded = a;
          setAd(a);
        },
        () => undefined,
      );
    return () => {
      gone = true;
      loaded?.dispose();
    };
  }, [adUnitId]);

  if (!ad) return null;
  return (
    <div style={{ display: "flex", justifyContent: "center", flex: "none" }}>
      <BannerAdView ad={ad} hidden={route ? !route.isCurrent : false} />
    </div>
  );
}
