/** An adaptive banner's height: this share of the window's height, within these pixels. */
const ADAPTIVE = { share: 0.15, min: 50, max: 90 };

/** Height the service gives an adaptive banner: 15 % of the window, within 50 and 90. */
export function adaptiveBannerHeight(windowHeight: number): number {
  return Math.max(ADAPTIVE.min, Math.min(ADAPTIVE.max, Math.floor(windowHeight * ADAPTIVE.share)));
}

/** The same height as CSS, for a slot drawn before any script has run. */
export const ADAPTIVE_BANNER_HEIGHT_CSS = `clamp(${ADAPTIVE.min}px,${ADAPTIVE.share * 100}vh,${ADAPTIVE.max}px)`;

/**
 * The banner's room in `host` from the start, as the ad service keeps it, so that the page
 * below does not move when the answer comes.
 */
export function bannerRoom(host: HTMLElement, width: number, windowHeight: number): HTMLElement {
  const room = host.ownerDocument.createElement('div');
  room.className = 'banner-ad';
  const height = `${adaptiveBannerHeight(windowHeight)}px`;
  room.style.width = `${width}px`;
  room.style.height = height;
  // For the creative's texts, which may take a share of it (see web_ad_service.css).
  room.style.setProperty('--room-height', height);
  host.append(room);
  return room;
}
