/** Height the service gives an adaptive banner: 15 % of the window, within 50 and 90. */
export function adaptiveBannerHeight(windowHeight: number): number {
  return Math.max(50, Math.min(90, Math.floor(windowHeight * 0.15)));
}

/**
 * The banner's room in `host` from the start, as the ad service keeps it, so that the page
 * below does not move when the answer comes.
 */
export function bannerRoom(host: HTMLElement, width: number, windowHeight: number): HTMLElement {
  const room = host.ownerDocument.createElement('div');
  room.className = 'banner-ad';
  room.style.width = `${width}px`;
  room.style.height = `${adaptiveBannerHeight(windowHeight)}px`;
  host.append(room);
  return room;
}
