import './web_page_screen.css';
import { useCallback, useContext } from 'preact/hooks';
import { useMonitor } from '../offline/monitor_provision';
import type { Settings } from '../config/settings';
import { usePlatform } from '../platform/platform_context';
import type { OwnScreen, PageEntry } from '../catalogue/types';
import type { ParkedAt } from '../platform/web_view/web_view_port';
import type { Kind } from '../ui/define_kind';
import { defineKind } from '../ui/define_kind';
import type { PageReports } from './page_views';
import type { EarlyFrame } from '../start/start_state';
import {
  BannerView,
  EarlyFrameContext,
  OnlineContent,
  PageLayers,
  WebView,
  bannerWidth,
  useEarlyFrame,
  usePageReports,
} from './page_views';

export function pageAddress(entry: Pick<PageEntry, 'base' | 'path'>, s: Settings): string {
  return s[entry.base] + entry.path;
}

/**
 * A banner over the web view while online, the notice while offline. Before the first verdict
 * the column stands empty in its place, under the overlay (with the document's first frame,
 * when it is this screen's), and nothing is requested.
 */
function PageUI(props: {
  url: string;
  entry: PageEntry;
  reports: PageReports;
  early: EarlyFrame | null;
}) {
  // Read, not followed: only a banner made anew takes the width, and a turn makes none.
  const { windowMetrics } = usePlatform();
  return (
    <OnlineContent>
      {(online) => (
        <div class="page-column">
          <BannerView width={bannerWidth(windowMetrics.current().width)} active={online} />
          <WebView
            url={props.url}
            title={props.entry.label}
            active={online}
            adopt={props.early}
            onPageFinished={props.reports.onPageFinished}
            onResourceError={props.reports.onResourceError}
          />
        </div>
      )}
    </OnlineContent>
  );
}

/** The one design of the 28 page kinds: they differ only in their page's address. */
export function WebPageScreen(props: { entry: PageEntry }) {
  const url = pageAddress(props.entry, usePlatform().settings);
  const early = useEarlyFrame(url);
  const reports = usePageReports(early?.finished === true);
  return (
    <PageLayers reports={reports}>
      <PageUI url={url} entry={props.entry} reports={reports} early={early} />
    </PageLayers>
  );
}

/** How long a tab's new page waits for its frame's first load before it is drawn anyway. */
export const PAGE_WAIT_MS = 50;

const NOTHING = () => undefined;

/**
 * Begins the page a tap is about to show, before anything is drawn, so that its request goes
 * out first; the screen then takes the frame over. Only a web page's (a screen of the app's own
 * makes its frames itself), and only while the verdict is online, when the screen makes its web
 * view at once.
 *
 * With `later`, the screen draws the page later: `later.draw` is called once the frame has
 * loaded, or `PAGE_WAIT_MS` after the tap, whichever comes first (at once where no frame was
 * begun), and the frame waits meanwhile where its view will stand (`later.at`). The tap's own
 * turn then draws only what changes at once, the app's thread is free when the new frame's
 * commit comes, and the page is laid out and drawn at its size, behind the page still shown,
 * before its screen is made. The result gives the page up: the wait ends and a frame not yet
 * taken goes.
 */
export function useBeginPage(): (
  page: PageEntry | OwnScreen | undefined,
  later?: { readonly at: ParkedAt; readonly draw: () => void },
) => () => void {
  const frames = useContext(EarlyFrameContext);
  const monitor = useMonitor();
  const { webViews, settings } = usePlatform();
  return useCallback(
    (page, later) => {
      const web = page !== undefined && 'base' in page && monitor.isOnline === true;
      const early = web
        ? (webViews.begin?.(document, pageAddress(page, settings), page.label, later?.at) ?? null)
        : null;
      if (early === null) {
        later?.draw();
        return NOTHING;
      }
      frames.hand(early);
      if (later === undefined) return () => frames.release(early);
      const go = () => {
        stop();
        // Offline by now, the screen draws the notice and no view to take the frame.
        if (monitor.isOnline !== true) frames.release(early);
        later.draw();
      };
      const timer = setTimeout(go, PAGE_WAIT_MS);
      early.frame.addEventListener('load', go);
      const stop = () => {
        clearTimeout(timer);
        early.frame.removeEventListener('load', go);
      };
      return () => {
        stop();
        frames.release(early);
      };
    },
    [frames, monitor, webViews, settings],
  );
}

export type PageKind = Kind<PageEntry>;

const KINDS = new Map<PageEntry, PageKind>();

/**
 * The screen kind of a page of the catalogue: a component of its own per page, named by its
 * class, made once, so that the same page is the same component wherever it is drawn (and a hot
 * update of a region's code keeps its pages, frames and all).
 */
export function pageKind(entry: PageEntry): PageKind {
  let kind = KINDS.get(entry);
  if (kind === undefined) {
    kind = defineKind(WebPageScreen, entry, entry.pageClass);
    KINDS.set(entry, kind);
  }
  return kind;
}
