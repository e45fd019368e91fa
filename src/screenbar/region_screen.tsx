import type { FunctionComponent } from 'preact';
import { useCallback, useId, useMemo, useState } from 'preact/hooks';
import { useInterstitialPacer } from '../ads/use_interstitial_pacer';
import type { LogoFace, OwnScreen, PageEntry, RegionFacts, ToolTab } from '../catalogue/types';
import { pageKind, useBeginPage } from '../results/web_page_screen';
import { Icon } from '../ui/icon';
import { PageSlider } from '../ui/page_slider';
import { Picture } from '../ui/picture';
import { usePlatform } from '../platform/platform_context';
import type { TabItem } from '../ui/tab_row';
import { TabRow } from '../ui/tab_row';
import './region_screen.css';

/** The SVG source of each tool glyph, by its file in the icon set, as `?raw` imports give it. */
export type Glyphs = Readonly<Record<string, string>>;
/** The screens of the app's own that a region's tabs show, by their class name. */
export type OwnScreens = Readonly<Record<string, FunctionComponent>>;

/**
 * A logo file is asked for after the region's first frame: a region is made by a tap, and the
 * answers of its logos, asked in the tap's turn, would come in before the news of the tapped
 * page's frame, which waits behind them (some 20 ms at a phone's speed).
 */
function logoTab(face: LogoFace): TabItem {
  return {
    name: face.name,
    content: (
      <span class="logo-disc">
        <Picture class="logo" src={face.image} size={40} late />
      </span>
    ),
  };
}

/** `glyphRoom`: the largest glyph's size, so that the labels of all tabs line up. */
function iconTab(tab: ToolTab, svg: string, glyphRoom: number): TabItem {
  return {
    content: (
      <>
        <span class="tab-glyph" style={{ height: `${glyphRoom}px` }}>
          <Icon svg={svg} size={tab.size} />
        </span>
        <span class="tab-label">{tab.label}</span>
      </>
    ),
  };
}

function tabItems(region: RegionFacts, glyphs: Glyphs): TabItem[] {
  if (region.tabKind === 'logo') return region.tabs.map((tab) => logoTab(tab.logo));
  const glyphRoom = Math.max(...region.tabs.map((tab) => tab.size));
  return region.tabs.map((tab) => iconTab(tab, glyphs[tab.glyph] ?? '', glyphRoom));
}

type Tab = RegionFacts['tabs'][number];

/** A tab's page: an operator's tab is its page; a tool's names it. */
function pageOf(tab: Tab | undefined): PageEntry | OwnScreen | undefined {
  return tab !== undefined && 'page' in tab ? tab.page : tab;
}

/** The screen a tab shows: a web page's screen kind, or a screen of the app's own. */
function tabScreen(tab: Tab | undefined, screens: OwnScreens): FunctionComponent | undefined {
  const page = pageOf(tab);
  if (page === undefined) return undefined;
  return 'base' in page ? pageKind(page) : screens[page.screen];
}

const NONE = {};

/**
 * The one design of the five regions: a title bar with the region's tabs over the page of the
 * selected tab. Its live state (selection, interstitial, page) lives only while it is shown.
 * It starts at its first tab, or at the tab of the shell's place after its web view was brought
 * back, and keeps the selection there.
 */
export function RegionScreen(props: {
  region: RegionFacts;
  glyphs?: Glyphs;
  screens?: OwnScreens;
}) {
  const { region, glyphs = NONE, screens = NONE } = props;
  const pacer = useInterstitialPacer();
  const { place } = usePlatform();
  const [currentIndex, setCurrentIndex] = useState(() => {
    const tab = place?.current().tab ?? 0;
    return tab < region.tabs.length ? tab : 0;
  });
  const items = useMemo(() => tabItems(region, glyphs), [region, glyphs]);
  const id = useId();
  const beginPage = useBeginPage();
  // Selection first, then the ad request; the redraw follows in the same turn. Nothing waits.
  // Before all that, the new page's request goes out.
  const onSelect = useCallback(
    (index: number) => {
      if (index !== currentIndex) beginPage(pageOf(region.tabs[index]));
      setCurrentIndex(index);
      if (place !== undefined) place.keep(place.current().destination, index);
      pacer.showIfLoaded();
    },
    [pacer, place, beginPage, currentIndex, region],
  );
  const renderPage = useCallback(
    (index: number) => {
      const Page = tabScreen(region.tabs[index], screens);
      return Page === undefined ? null : <Page />;
    },
    [region, screens],
  );
  return (
    <div class="region-screen">
      <header class="region-bar">
        <div class="title-row">
          <h1
            class="region-title"
            id={`${id}-title`}
            style={{
              // In rem: 16 px is the platform's normal text size, so the title follows the person's.
              fontSize: `${region.titleSize / 16}rem`,
              marginInline: `${region.titleSpacing}px`,
            }}
          >
            {region.title}
          </h1>
          {region.titleAction && (
            // Enabled, and on purpose without effect: the page is not reloaded.
            <button type="button" class="title-action" aria-label="Refresh">
              <Icon glyph="cached" size={40} />
            </button>
          )}
        </div>
        <TabRow
          tabs={items}
          selected={currentIndex}
          onSelect={onSelect}
          indicatorWeight={region.indicatorWeight}
          labelInset={region.labelInset}
          idPrefix={`${id}-tab`}
          panelId={`${id}-page`}
          labelledBy={`${id}-title`}
        />
      </header>
      <div
        class="region-page"
        id={`${id}-page`}
        role="tabpanel"
        aria-labelledby={`${id}-tab-${currentIndex}`}
      >
        <PageSlider index={currentIndex} renderPage={renderPage} />
      </div>
    </div>
  );
}
