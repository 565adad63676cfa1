import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { adService, loadBanner, type AdSize, type BannerAd } from '../platform/ads';

export { AdSizes, type AdSize } from '../platform/ads';

// The ad tag finds a slot by its element id, so a slot must be in the document when its request
// is handed over, before React has placed the box. It waits here, out of sight, until then.
function parkingLot(): HTMLElement {
  let lot = document.getElementById('warunova-banner-parking');
  if (!lot) {
    lot = document.createElement('div');
    lot.id = 'warunova-banner-parking';
    lot.setAttribute('aria-hidden', 'true');
    lot.style.cssText = 'position:fixed;left:-10000px;top:0;width:0;height:0;overflow:hidden';
    document.body.appendChild(lot);
  }
  return lot;
}

interface BannerRequest {
  readonly banner: BannerAd;
  readonly view: ReactElement;
}

async function requestBanner(size: AdSize): Promise<BannerRequest> {
  const element = document.createElement('div');
  element.style.width = `${size.width}px`;
  element.style.height = `${size.height}px`;
  if (adService().enabled) parkingLot().appendChild(element);
  try {
    const banner = await loadBanner(element, size);
    return { banner, view: <BannerSlot banner={banner} /> };
  } catch (error) {
    element.remove();
    throw error;
  }
}

/** A box of exactly the banner's size that shows the ad's element. */
function BannerSlot({ banner }: { banner: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.appendChild(banner.element);
    return () => {
      // Give the slot back only when the box has really left the page, not when React merely
      // re-runs the effect on the same box.
      setTimeout(() => {
        if (!banner.element.isConnected) banner.dispose();
      }, 0);
    };
  }, [banner]);
  return (
    <Box
      ref={box}
      data-banner=""
      sx={{
        width: banner.size.width,
        height: banner.size.height,
        minWidth: banner.size.width,
        minHeight: banner.size.height,
        flex: 'none',
        overflow: 'hidden',
      }}
    />
  );
}

export class Constant {
  /**
   * Requests a banner of `size` and yields, once the request has been handed to the ad service,
   * a box of exactly that size that the ad fills when it arrives. Rejects when the ad service
   * cannot take the request.
   */
  static async getBannerWidget(size: AdSize): Promise<ReactElement> {
    return (await requestBanner(size)).view;
  }
}

/**
 * A banner in a screen: an empty box of no size until the request has been handed over, then the
 * box of the banner's size. A failed request leaves the empty box. A new size asks for a new banner.
 */
export function BannerBox({ width, height }: AdSize) {
  const [shown, setShown] = useState<{ key: string; request: BannerRequest } | null>(null);
  const key = `${width}x${height}`;
  useEffect(() => {
    let active = true;
    requestBanner({ width, height }).then(
      (request) => {
        if (active) setShown({ key, request });
        else {
          request.banner.dispose();
          request.banner.element.remove();
        }
      },
      () => {
        // Nothing to tell the user: the screen simply has no banner.
      },
    );
    return () => {
      active = false;
    };
  }, [key, width, height]);
  if (shown && shown.key === key) return shown.request.view;
  return <Box data-banner-pending="" sx={{ width: 0, height: 0 }} />;
}
