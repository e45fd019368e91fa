// The home screen's first page is framed by a tiny script in the document itself, before the
// app's code has even been parsed: the page is the slowest part of a start, so its request
// leaves as early as a plain framing page's would. The web view adopts that frame for its first
// mount of the same address, moved without a reload; nothing else changes.

/** The frame's id while it waits to be adopted. */
export const PREWARM_ID = 'prewarmed-web-view';

// Scripts, forms and the page's own origin work as in a phone's web view; without
// allow-top-navigation, allow-popups and allow-modals the page cannot navigate the app,
// open windows over it or block it with dialogs.
export const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * The document's script that frames a page, given its address as a script expression. Only
 * where the frame can later be moved without a reload (`moveBefore`), only when online, not for
 * the local gallery, and never when the app is served from the page's own origin (the app
 * refuses to start then). A frame that nobody adopts is dropped.
 */
export function prewarmScript(urlExpression: string, title: string): string {
  return `(function(){var d=document,u=${urlExpression};if(!navigator.onLine||!('moveBefore' in Element.prototype)||location.search.indexOf('gallery=')>=0||new URL(u,location.href).origin===location.origin)return;var f=d.createElement('iframe'),h=d.createElement('div');f.id=${JSON.stringify(PREWARM_ID)};f.className='web-view';f.title=${JSON.stringify(title)};f.setAttribute('sandbox',${JSON.stringify(SANDBOX)});f.referrerPolicy='no-referrer';f.dataset.loads='0';f.addEventListener('load',function(){f.dataset.loads=String(+f.dataset.loads+1)});f.src=u;h.hidden=true;h.appendChild(f);d.body.appendChild(h);setTimeout(function(){h.remove()},10000)})();`;
}

type MovableParent = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * The waiting frame of `url`, moved into `host`, with the number of loads it has seen; null
 * when there is none to adopt. A waiting frame of another address is dropped.
 */
export function adoptPrewarmed(
  host: HTMLElement,
  url: string,
): { frame: HTMLIFrameElement; loads: number } | null {
  const frame = host.ownerDocument.getElementById(PREWARM_ID);
  if (!(frame instanceof HTMLIFrameElement)) return null;
  frame.removeAttribute('id');
  const holder = frame.parentElement;
  const parent = host as MovableParent;
  if (frame.src !== url || parent.moveBefore === undefined) {
    holder?.remove();
    return null;
  }
  parent.moveBefore(frame, null);
  holder?.remove();
  return { frame, loads: Number(frame.dataset.loads ?? '0') };
}
