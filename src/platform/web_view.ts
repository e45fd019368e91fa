import { SANDBOX, adoptPrewarmed } from './prewarm';
import type { Unsubscribe } from './types';

export interface WebViewOptions {
  readonly url: string;
  /** Names the framed page for assistive technology. */
  readonly title: string;
  /** The page itself never scrolls, so drags on it scroll what holds the view. */
  readonly unscrollable?: boolean;
  /** Each document that finishes loading in the view, later navigations included. */
  readonly onPageFinished: (url: string) => void;
  /** A failure to fetch the page's own address. */
  readonly onResourceError: (error: WebResourceError) => void;
}

export interface WebResourceError {
  readonly description: string;
  readonly url: string;
  toString(): string;
}

export interface WebViewPort {
  /** Creates a web view inside `host` that loads `url` once; the result destroys it. */
  mount(host: HTMLElement, options: WebViewOptions): Unsubscribe;
}

function resourceError(url: string, cause: unknown): WebResourceError {
  const description = cause instanceof Error ? cause.message : String(cause);
  return {
    description,
    url,
    toString: () => `WebResourceError(url: ${url}, description: ${description})`,
  };
}

/**
 * A web view as an iframe. A framing page sees no load errors, so a no-cors HEAD probe of the
 * same address, sent with the frame, stands in for the resource-error report: it rejects on a
 * name, connection or TLS failure, and when offline. Like a phone's web view, which reports a
 * failed load and then that the page finished, the error is reported once the frame's own load
 * has ended, so a failed page never leaves the screen waiting for a report that cannot come.
 */
export function iframeWebViews(fetchFn: typeof fetch = fetch): WebViewPort {
  return {
    mount(host, options) {
      const prewarmed = adoptPrewarmed(host, options.url);
      const frame = prewarmed?.frame ?? host.ownerDocument.createElement('iframe');
      let loaded = false;
      let failure: WebResourceError | null = null;
      frame.className = 'web-view';
      frame.title = options.title;
      frame.setAttribute('sandbox', SANDBOX);
      frame.referrerPolicy = 'no-referrer';
      if (options.unscrollable === true) frame.setAttribute('scrolling', 'no');
      frame.addEventListener('load', () => {
        loaded = true;
        if (failure !== null) options.onResourceError(failure);
        failure = null;
        options.onPageFinished(options.url);
      });
      if (prewarmed === null) {
        frame.src = options.url;
        host.appendChild(frame);
      } else if (prewarmed.loads > 0) {
        // It finished before the app was there to hear it: reported as a phone's view would.
        queueMicrotask(() => {
          loaded = true;
          options.onPageFinished(options.url);
        });
      }
      // Sent in the next task, so the frame's own request leaves first.
      const probe = setTimeout(() => {
        fetchFn(options.url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).catch(
          (cause: unknown) => {
            const error = resourceError(options.url, cause);
            if (loaded) options.onResourceError(error);
            else failure = error;
          },
        );
      }, 0);
      return () => {
        clearTimeout(probe);
        frame.remove();
      };
    },
  } satisfies WebViewPort;
}
