import './luckypicks.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { WindowSize } from '../platform/system/window_metrics_port';
import { usePlatform } from '../platform/platform_context';
import type { PageReports } from '../results/page_views';
import {
  BannerView,
  OnlineContent,
  PageLayers,
  WebView,
  bannerWidth,
  usePageReports,
} from '../results/page_views';
import type { Bounce } from '../ui/bounce_scroll';
import { isPortrait, useWindowSize } from '../ui/use_window_size';
import { bounceScroll } from '../ui/bounce_scroll';

interface LuckyPick {
  /** On the results server. */
  readonly path: string;
  readonly title: string;
  /** Share of the window height that the page's box takes in a portrait window. */
  readonly portraitPercent: number;
}

/** The pick list, in display order. */
const PICK_LIST: readonly LuckyPick[] = [
  { path: 'gdlotto.luckynumber.php', title: 'Grand Dragon lucky numbers', portraitPercent: 20 },
  { path: 'perdana.luckynumber.php', title: 'Perdana lucky numbers', portraitPercent: 20 },
  { path: 'harihari.luckynumber.php', title: 'HariHari lucky numbers', portraitPercent: 20 },
  { path: 'newwin.luckynumber.php', title: 'New Win lucky numbers', portraitPercent: 20 },
  { path: 'sklotto.luckynumber.php', title: 'SK Lotto lucky numbers', portraitPercent: 20 },
  { path: 'lottomacao.luckynumber.php', title: 'Lotto Macao lucky numbers', portraitPercent: 20 },
  { path: 'mas.luckynumber.php', title: 'Malaysia 4D lucky numbers', portraitPercent: 30 },
];

/** In a landscape window every box takes the same share. */
const LANDSCAPE_PERCENT = 10;

function boxHeight(pick: LuckyPick, size: WindowSize): number {
  const percent = isPortrait(size) ? pick.portraitPercent : LANDSCAPE_PERCENT;
  return (size.height * percent) / 100;
}

/**
 * The banner and the seven pages in one list. Its items keep their places, so the live banner
 * and web views stay as they are when the window changes; only the box heights follow it.
 */
function PickList(props: { reports: PageReports }) {
  const { reports } = props;
  const { settings } = usePlatform();
  const size = useWindowSize();
  const list = useRef<HTMLDivElement>(null);
  const before = useRef<HTMLDivElement>(null);
  const after = useRef<HTMLDivElement>(null);
  const bounce = useRef<Bounce | null>(null);
  useLayoutEffect(() => {
    if (list.current === null || before.current === null || after.current === null) return;
    const made = bounceScroll(list.current, before.current, after.current);
    bounce.current = made;
    return () => {
      made.release();
      bounce.current = null;
    };
  }, []);
  // A turned window can leave the list scrolled into a room; it goes back without a bounce.
  useLayoutEffect(() => bounce.current?.settle('instant'), [size.width, size.height]);
  return (
    <div class="lucky-list" ref={list}>
      <div class="bounce-room" aria-hidden="true" ref={before} />
      <div class="lucky-items">
        <BannerView width={bannerWidth(size.width)} active />
        {PICK_LIST.map((pick) => (
          <div key={pick.path} class="lucky-box" style={{ height: `${boxHeight(pick, size)}px` }}>
            <WebView
              url={settings.resultsBaseUrl + pick.path}
              title={pick.title}
              unscrollable
              onPageFinished={reports.onPageFinished}
              onResourceError={reports.onResourceError}
            />
          </div>
        ))}
      </div>
      <div class="bounce-room" aria-hidden="true" ref={after} />
    </div>
  );
}

/** Seven lucky-number pages under one banner, with one loading overlay and one offline notice. */
export function LuckyPicks() {
  const reports = usePageReports();
  return (
    <PageLayers reports={reports}>
      {/* No verdict yet: nothing to show, and the loading overlay covers it at the start anyway. */}
      <OnlineContent>{(online) => online && <PickList reports={reports} />}</OnlineContent>
    </PageLayers>
  );
}
