import type { FunctionComponent } from 'preact';
import type { Settings } from '../config/settings';
import { settings } from '../config/settings';
import { useWatchedMonitor } from '../offline/monitor_provision';
import { NoInternet } from '../offline/no_internet';
import { useWindowSize } from '../ui/use_window_size';
import type { PageReports } from './page_views';
import { BannerView, PageLayers, WebView, bannerWidth, usePageReports } from './page_views';

export type BaseAddress = 'resultsBaseUrl' | 'luckyPickBaseUrl' | 'companionBaseUrl';

/** One row of the page table: which screen kind frames which address. */
export interface PageEntry {
  readonly pageClass: string;
  readonly sourcePath: string;
  readonly base: BaseAddress;
  readonly path: string;
  /** What the framed page is, for assistive technology. */
  readonly label: string;
}

export function pageAddress(
  entry: Pick<PageEntry, 'base' | 'path'>,
  s: Settings = settings,
): string {
  return s[entry.base] + entry.path;
}

/** The online content: a banner over the web view while online, the notice while offline. */
function PageUI(props: { entry: PageEntry; reports: PageReports }) {
  const monitor = useWatchedMonitor();
  const { width } = useWindowSize();
  const online = monitor.isOnline;
  // No verdict yet: nothing to show, and the loading overlay covers it at the start anyway.
  if (online === undefined) return null;
  if (!online) return <NoInternet />;
  return (
    <div class="page-column">
      <BannerView width={bannerWidth(width)} />
      <WebView
        url={pageAddress(props.entry)}
        title={props.entry.label}
        onPageFinished={props.reports.onPageFinished}
        onResourceError={props.reports.onResourceError}
      />
    </div>
  );
}

/** The one design of the 28 page kinds: they differ only in their page's address. */
export function WebPageScreen(props: { entry: PageEntry }) {
  const reports = usePageReports();
  return (
    <PageLayers reports={reports}>
      <PageUI entry={props.entry} reports={reports} />
    </PageLayers>
  );
}

export type PageKind = FunctionComponent & { readonly entry: PageEntry };

/** Makes the screen kind of one page table row. */
export function definePage(entry: PageEntry): PageKind {
  const kind = () => <WebPageScreen entry={entry} />;
  kind.displayName = entry.pageClass;
  kind.entry = entry;
  return kind;
}
