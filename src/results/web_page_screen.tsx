import type { FunctionComponent } from 'preact';
import type { Settings } from '../config/settings';
import { settings } from '../config/settings';
import { useWatchedMonitor } from '../offline/monitor_provision';
import { NoInternet } from '../offline/no_internet';
import { useWindowSize } from '../ui/use_window_size';
import type { PageReports } from './page_views';
import type { EarlyFrame } from '../platform/prewarm';
import {
  BannerView,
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

export function pageAddress(
  entry: Pick<PageEntry, 'base' | 'path'>,
  s: Settings = settings,
): string {
  return s[entry.base] + entry.path;
}

/**
 * The online content: a banner over the web view while online, the notice while offline.
 * Before the first verdict the column stands empty in its place, under the overlay (with the
 * document's first frame, when it is this screen's), and nothing is requested.
 */
function PageUI(props: { entry: PageEntry; reports: PageReports; early: EarlyFrame | null }) {
  const monitor = useWatchedMonitor();
  const { width } = useWindowSize();
  const online = monitor.isOnline;
  if (online === false) return <NoInternet />;
  return (
    <div class="page-column">
      <BannerView width={bannerWidth(width)} active={online === true} />
      <WebView
        url={pageAddress(props.entry)}
        title={props.entry.label}
        active={online === true}
        adopt={props.early}
        onPageFinished={props.reports.onPageFinished}
        onResourceError={props.reports.onResourceError}
      />
    </div>
  );
}

/** The one design of the 28 page kinds: they differ only in their page's address. */
export function WebPageScreen(props: { entry: PageEntry }) {
  const early = useEarlyFrame(pageAddress(props.entry));
  const reports = usePageReports(early?.finished === true);
  return (
    <PageLayers reports={reports}>
      <PageUI entry={props.entry} reports={reports} early={early} />
    </PageLayers>
  );
}

export type PageKind = FunctionComponent & { readonly entry: PageEntry };

/** Makes the screen kind of one page table row; its `entry` keeps the row's own type. */
export function definePage<const E extends PageEntry>(entry: E): PageKind & { readonly entry: E } {
  const kind = () => <WebPageScreen entry={entry} />;
  kind.displayName = entry.pageClass;
  kind.entry = entry;
  return kind;
}
