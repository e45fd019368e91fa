import './web_page_screen.css';
import type { FunctionComponent } from 'preact';
import { useCallback, useContext } from 'preact/hooks';
import { useMonitor } from '../offline/monitor_provision';
import type { Settings } from '../config/settings';
import { usePlatform } from '../platform/platform_context';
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

export type BaseAddress = 'resultsBaseUrl' | 'luckyPickBaseUrl' | 'companionBaseUrl';

/** One row of the page table: which screen kind frames which address. */
export interface PageEntry {
  readonly pageClass: string;
  readonly sourcePath: string;
  readonly base: BaseAddress;
  readonly path: string;
  /** What the framed page is, for assistive technology. */
  readonly label: string;
  /** An operator's logo and name, as a region's tab shows them; pages of no operator have none. */
  readonly logo?: { readonly image: string; readonly name: string };
}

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
 * Begins the page of the screen kind a tap is about to show, before anything is drawn, so that
 * its request goes out first; the screen then takes the frame over. Only a web page screen's
 * (the others make their frames themselves), and only while the verdict is online, when the
 * screen makes its web view at once.
 */
export function useBeginPage(): (page: FunctionComponent | undefined) => void {
  const frames = useContext(EarlyFrameContext);
  const monitor = useMonitor();
  const { webViews, settings } = usePlatform();
  return useCallback(
    (page) => {
      const entry = (page as Partial<PageKind> | undefined)?.entry;
      if (typeof entry?.base !== 'string' || monitor.isOnline !== true) return;
      const early = webViews.begin?.(document, pageAddress(entry, settings), entry.label) ?? null;
      if (early !== null) frames.hand(early);
    },
    [frames, monitor, webViews, settings],
  );
}

export type PageKind = Kind<PageEntry>;

/** Makes the screen kind of one page table row; its `entry` keeps the row's own type. */
export function definePage<const E extends PageEntry>(entry: E): Kind<E> {
  return defineKind<E>(WebPageScreen, entry, entry.pageClass);
}
