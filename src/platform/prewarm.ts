// The home screen's first page is framed by a tiny script in the document itself, before the
// app's code has even been parsed: the page is the slowest part of a start, so its request
// leaves as early as a plain framing page's would. The web view adopts that frame for its first
// mount of the same address, moved without a reload; nothing else changes.

/** The frame's id while it waits to be adopted. */
export const PREWARM_ID = 'prewarmed-web-view';

// Scripts, forms and the page's own origin work as in a phone's web view. A window the page
// asks for opens outside the app, as a browser tab of its own, free of this sandbox so that
// the site works there; without allow-top-navigation and allow-modals the page cannot
// navigate the app or block it with dialogs.
export const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The document's script that frames a page, given its address as a script expression. Only
 * where the frame can later be moved without a reload (`moveBefore`), only when online, and not
 * for the local gallery. A frame that nobody adopts is dropped.
 */
export function prewarmScript(urlExpression: string, title: string): string {
  return `(function(){var d=document;if(!navigator.onLine||!('moveBefore' in Element.prototype)||location.search.indexOf('gallery=')>=0)return;var f=d.createElement('iframe'),h=d.createElement('div');f.id=${JSON.stringify(PREWARM_ID)};f.className='web-view';f.title=${JSON.stringify(title)};f.setAttribute('sandbox',${JSON.stringify(SANDBOX)});f.referrerPolicy='no-referrer';f.dataset.loads='0';f.addEventListener('load',function(){f.dataset.loads=String(+f.dataset.loads+1)});f.src=${urlExpression};h.hidden=true;h.appendChild(f);d.body.appendChild(h);setTimeout(function(){h.remove()},10000)})();`;
}

type MovableParent = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Drops a waiting frame once the app has judged the device offline: whatever it fetched, or
 * failed to fetch, belongs to a network that has gone, and the view loads afresh.
 */
export function dropPrewarmed(doc: Document): void {
  doc.getElementById(PREWARM_ID)?.parentElement?.remove();
}

/**
 * The waiting frame of `url`, moved into `host`, with the number of loads it has seen; null
 * when there is none to adopt. A frame is adopted only when it is the one the view would make
 * now: of the same address and, once loaded, not `failed`. Any other waiting frame is dropped.
 */
export function adoptPrewarmed(
  host: HTMLElement,
  url: string,
  usable: (frame: HTMLIFrameElement) => boolean = () => true,
): { frame: HTMLIFrameElement; loads: number } | null {
  const frame = host.ownerDocument.getElementById(PREWARM_ID);
  if (!(frame instanceof HTMLIFrameElement)) return null;
  frame.removeAttribute('id');
  const holder = frame.parentElement;
  const parent = host as MovableParent;
  const loads = Number(frame.dataset.loads ?? '0');
  if (frame.src !== url || parent.moveBefore === undefined || (loads > 0 && !usable(frame))) {
    holder?.remove();
    return null;
  }
  parent.moveBefore(frame, null);
  holder?.remove();
  return { frame, loads };
}
