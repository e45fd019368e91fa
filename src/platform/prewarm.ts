// The start: the document arrives with its first screen already drawn (bars, overlay, the
// first page's column) and a small script that frames the home screen's first page in its
// final place, under the overlay, while the parser is still at work. The page loads and paints
// behind the overlay; the script takes the overlay away at the page's load when the frame's
// timing entry shows a fetched page, and only then fetches the app, which takes the screen over
// as it stands. A tap before that starts the app at once and is played again once it is there.

/**
 * Scripts, forms and the page's own origin work as in a phone's web view. A window the page
 * asks for opens outside the app, as a browser tab of its own, free of this sandbox so that
 * the site works there; without allow-top-navigation and allow-modals the page cannot navigate
 * the app or block it with dialogs.
 */
export const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Where the start script leaves what it did for the app. */
export const START_KEY = '__numivoStart';

/** What the document's start script did before the app took over. */
export interface StartState {
  /** The first page's frame, in its place in the first screen; null when none was made. */
  frame: HTMLIFrameElement | null;
  /** Loads of that frame so far. */
  loads: number;
  /** The frame's first load was a fetched page and the script took the overlay away. */
  finished: boolean;
  /** Set by the app as it takes over: from then on the script does nothing more. */
  taken: boolean;
  /**
   * What a person did to the first screen before the app was there, in order: a tap (key null:
   * a click, also by Enter or Space) or a key that moves the focus, on a button. `focused`: a key
   * or a click from the keyboard after a noted move, which is aimed where that move leads.
   */
  early: {
    readonly target: HTMLElement;
    readonly key: string | null;
    readonly focused?: boolean;
  }[];
  /** Stops the script's own listeners and timers. */
  stop(): void;
  /**
   * The first page is on the app's own origin: nothing is framed, since such a page would run
   * with scripts and that origin allowed; the app starts at once and refuses to run.
   */
  same: boolean;
}

/** The document's first page, as the app takes it over: the frame and what it has done. */
export interface EarlyFrame {
  readonly frame: HTMLIFrameElement;
  /** Loads the frame has seen so far. */
  loads(): number;
  /** Its page-finished has been reported already (the overlay is gone). */
  readonly finished: boolean;
}

/** Whether a frame's timing entry shows a response; only meaningful with Timing-Allow-Origin. */
export function showsResponse(
  entry: Pick<PerformanceResourceTiming, 'responseStart' | 'transferSize' | 'nextHopProtocol'>,
): boolean {
  return entry.responseStart > 0 || entry.transferSize > 0 || entry.nextHopProtocol !== '';
}

/** Keys that move the focus between the first screen's buttons. */
const MOVES = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'];

/** How long the app waits for a first page that never loads before it starts anyway. */
const LATEST_START_MS = 5000;

/**
 * The document's first script, at the top of its head: where frames can later be moved without
 * a reload (`moveBefore`), it frames the first page at once, hidden in the head (out of the
 * layout), before the parser has read the first screen, and the start script puts that frame
 * in its place; elsewhere it leaves the framing to the start script. A first load that comes
 * before the start script has run is handled by that script, once the frame is in its place.
 * Only when online, not for the local gallery, not for an address that names another screen
 * (a fragment) or a document that is not the top one, and never when the page is on the app's
 * own origin. Given the first page's address as a script expression. Also makes the state the app
 * takes over.
 */
export function earlyFrameScript(urlExpression: string, title: string): string {
  return `(function(){var d=document,u=${urlExpression},s={frame:null,loads:0,finished:false,taken:false,early:[],stop:function(){},same:false};window[${JSON.stringify(START_KEY)}]=s;try{s.same=new URL(u,location.href).origin===location.origin}catch(e){}s.make=function(){var f=d.createElement('iframe');f.className='web-view';f.title=${JSON.stringify(title)};f.setAttribute('sandbox',${JSON.stringify(SANDBOX)});f.referrerPolicy='no-referrer';s.first=function(){if(s.taken)return;var app=d.getElementById('app'),e=performance.getEntriesByName(f.src).filter(function(x){return x.initiatorType==='iframe'})[0];if(app&&e&&(e.responseStart>0||e.transferSize>0||e.nextHopProtocol!=='')){var o=app.querySelector('.loading-overlay');if(o){o.remove();o=app.querySelector('.page-screen');if(o)o.setAttribute('aria-busy','false')}s.finished=true}requestAnimationFrame(function(){setTimeout(s.start,0)})};f.addEventListener('load',function(){s.loads++;if(s.loads===1&&s.start)s.first()});f.src=u;s.frame=f;return f};var on=false;try{on=navigator.onLine}catch(e){}if(!on||s.same||location.search.indexOf('gallery=')>=0||location.hash.length>1||top!==self||!('moveBefore' in Element.prototype))return;var f=s.make();f.hidden=true;d.head.appendChild(f)})();`;
}

/**
 * The document's start script, after the first screen: it puts the first page's frame in its
 * place (or frames the page there now), or, offline, in the gallery (which gets an empty
 * document to draw in), for an address that names another screen, in a document that is not
 * the top one or without a place for it, starts the app at once; so do a tap and, a
 * few seconds on, a page that never loads. Taps and focus keys on the first screen's buttons
 * are noted for the app to play. After a fetched page's load the frame's own listener removes
 * the overlay in the same task and starts the app after the next frame has painted; a load
 * with a blank entry leaves the verdict, and the overlay, to the app. The app's code is fetched
 * at a low priority beside the first page, not run: a device that goes offline before the app
 * is there starts it at once from that copy (on a first run there is no service worker yet),
 * and a start whose code cannot be had is tried again when the device is back online. Given
 * the app's module as a script expression, and what else to do once, at the start (`atStart`,
 * statements).
 */
export function startScript(appExpression: string, atStart = ''): string {
  return `(function(){var d=document,s=window[${JSON.stringify(START_KEY)}],app=d.getElementById('app'),started=0,begun=0,timer;if(!s)return;s.stop=function(){clearTimeout(timer);d.removeEventListener('click',note,true);d.removeEventListener('keydown',note,true)};s.start=function(){if(started)return;started=1;clearTimeout(timer);import(${appExpression}).catch(function(){started=0;addEventListener('online',s.start,{once:true})});${atStart ? `if(!begun){begun=1;${atStart}}` : ''}};function note(e){var b=e.target instanceof Element?e.target.closest('button'):null,key=e.type==='keydown'?e.key:null;if(s.taken||!b||!app.contains(b)||(key!==null&&${JSON.stringify(MOVES)}.indexOf(key)<0))return;if(key!==null)e.preventDefault();s.early.push({target:b,key:key,focused:(key!==null||e.detail===0)&&s.early.some(function(x){return x.key!==null})});s.start()}var host=app?app.querySelector('.web-view-host'):null,on=false;try{on=navigator.onLine}catch(e){}if(app&&location.search.indexOf('gallery=')>=0){app.textContent='';s.start();return}if(!on||!host||s.same||location.hash.length>1||top!==self){if(s.frame){s.frame.remove();s.frame=null}s.start();return}d.addEventListener('click',note,true);d.addEventListener('keydown',note,true);if(s.frame){host.moveBefore(s.frame,null);s.frame.hidden=false;if(s.loads>0)s.first()}else host.appendChild(s.make());fetch(${appExpression},{priority:'low'}).catch(function(){});addEventListener('offline',s.start,{once:true});timer=setTimeout(s.start,${LATEST_START_MS})})();`;
}

/**
 * Plays what a person did before the app was there, now that it is: taps, focus keys. A key or
 * a click from the keyboard that followed a focus key goes to the button the played keys have
 * focused: the focus did not move while the app was not there, so the browser sent it to the
 * button before.
 */
export function playEarly(state: StartState): void {
  for (const { target, key, focused } of state.early) {
    const active = target.ownerDocument.activeElement;
    const aimed =
      focused === true && active instanceof HTMLButtonElement && active.isConnected
        ? active
        : target;
    if (!aimed.isConnected) continue;
    if (key === null) aimed.click();
    else
      aimed.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  }
}

/**
 * The app's one place that takes over the document's start: it tells the script to stand
 * down and returns what the script did, or null where the document has no start script (the
 * dev server, the native shell, tests).
 */
export function takeStart(win: Window): StartState | null {
  const state = (win as unknown as Record<string, StartState | undefined>)[START_KEY];
  if (state === undefined || state.taken) return null;
  state.taken = true;
  state.stop();
  return state;
}

/** The early frame of a start, as the first page screen of its address takes it. */
export function earlyFrameOf(state: StartState): EarlyFrame | null {
  const { frame } = state;
  if (frame === null) return null;
  return { frame, loads: () => state.loads, finished: state.finished };
}
