import './web_page_screen.css';
import { useCallback, useContext } from 'preact/hooks';
import { useMonitor } from '../offline/monitor_provision';
import type { Settings } from '../config/settings';
import { usePlatform } from '../platform/platform_context';
import type { OwnScreen, PageEntry } from '../catalogue/types';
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

/**
 * Begins the page a tap is about to show, before anything is drawn, so that its request goes
 * out first; the screen then takes the frame over. Only a web page's (a screen of the app's own
 * makes its frames itself), and only while the verdict is online, when the screen makes its web
 * view at once.
 */
export function useBeginPage(): (page: PageEntry | OwnScreen | undefined) => void {
  const frames = useContext(EarlyFrameContext);
  const monitor = useMonitor();
  const { webViews, settings } = usePlatform();
  return useCallback(
    (page) => {
      if (page === undefined || !('base' in page) || monitor.isOnline !== true) return;
      const early = webViews.begin?.(document, pageAddress(page, settings), page.label) ?? null;
      if (early !== null) frames.hand(early);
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
