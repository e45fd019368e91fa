import type { FunctionComponent } from 'preact';
import { useCallback, useId, useState } from 'preact/hooks';
import { useInterstitialPacer } from '../ads/use_interstitial_pacer';
import { useBeginPage } from '../results/web_page_screen';
import type { Kind } from '../ui/define_kind';
import { defineKind } from '../ui/define_kind';
import { Icon } from '../ui/icon';
import { PageSlider } from '../ui/page_slider';
import { Picture } from '../ui/picture';
import { usePlatform } from '../platform/platform_context';
import type { TabItem } from '../ui/tab_row';
import { TabRow } from '../ui/tab_row';
import './region_screen.css';

/** An operator's tab: its logo, named for assistive technology by the operator. */
export interface LogoFace {
  readonly image: string;
  readonly name: string;
}

/** A tool's tab: a Material glyph (its SVG source) at its size above a label. */
export interface IconFace {
  readonly glyph: string;
  readonly size: number;
  readonly label: string;
}

export interface RegionTab<Face> {
  readonly face: Face;
  /** The page class shown while the tab is selected; made without arguments. */
  readonly page: FunctionComponent;
}

/** One row of the region table: everything by which the five regions differ. */
export type RegionEntry = {
  readonly regionClass: string;
  readonly sourcePath: string;
  readonly title: string;
  readonly titleSize: 18 | 23;
  /** Whether the title row ends with the refresh-style button. */
  readonly titleAction: boolean;
  /** Free space on each side of the title area. */
  readonly titleSpacing: 16 | 10;
  readonly indicatorWeight: 4 | 5;
  /** Space on each side of a tab's content. */
  readonly labelInset: number;
} & (
  | { readonly tabKind: 'logo'; readonly tabs: readonly RegionTab<LogoFace>[] }
  | { readonly tabKind: 'icon'; readonly tabs: readonly RegionTab<IconFace>[] }
);

function logoTab(face: LogoFace): TabItem {
  return {
    name: face.name,
    content: (
      <span class="logo-disc">
        <Picture class="logo" src={face.image} size={40} />
      </span>
    ),
  };
}

/** `glyphRoom`: the largest glyph's size, so that the labels of all tabs line up. */
function iconTab(face: IconFace, glyphRoom: number): TabItem {
  return {
    content: (
      <>
        <span class="tab-glyph" style={{ height: `${glyphRoom}px` }}>
          <Icon svg={face.glyph} size={face.size} />
        </span>
        <span class="tab-label">{face.label}</span>
      </>
    ),
  };
}

function tabItems(entry: RegionEntry): TabItem[] {
  if (entry.tabKind === 'logo') return entry.tabs.map((tab) => logoTab(tab.face));
  const glyphRoom = Math.max(...entry.tabs.map((tab) => tab.face.size));
  return entry.tabs.map((tab) => iconTab(tab.face, glyphRoom));
}

/**
 * The one design of the five regions: a title bar with the region's tabs over the page of the
 * selected tab. Its live state (selection, interstitial, page) lives only while it is shown.
 * It starts at its first tab, or at the tab of the shell's place after its web view was brought
 * back, and keeps the selection there.
 */
export function RegionScreen(props: { entry: RegionEntry }) {
  const { entry } = props;
  const pacer = useInterstitialPacer();
  const { place } = usePlatform();
  const [currentIndex, setCurrentIndex] = useState(() => {
    const tab = place?.current().tab ?? 0;
    return tab < entry.tabs.length ? tab : 0;
  });
  const [items] = useState(() => tabItems(entry));
  const id = useId();
  const beginPage = useBeginPage();
  // Selection first, then the ad request; the redraw follows in the same turn. Nothing waits.
  // Before all that, the new page's request goes out.
  const onSelect = useCallback(
    (index: number) => {
      if (index !== currentIndex) beginPage(entry.tabs[index]?.page);
      setCurrentIndex(index);
      if (place !== undefined) place.keep(place.current().destination, index);
      pacer.showIfLoaded();
    },
    [pacer, place, beginPage, currentIndex, entry],
  );
  const renderPage = useCallback(
    (index: number) => {
      const Page = entry.tabs[index]?.page;
      return Page === undefined ? null : <Page />;
    },
    [entry],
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
              fontSize: `${entry.titleSize / 16}rem`,
              marginInline: `${entry.titleSpacing}px`,
            }}
          >
            {entry.title}
          </h1>
          {entry.titleAction && (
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
          indicatorWeight={entry.indicatorWeight}
          labelInset={entry.labelInset}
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

export type RegionKind = Kind<RegionEntry>;

/** Makes the region class of one region table row. */
export function defineRegion(entry: RegionEntry): RegionKind {
  return defineKind(RegionScreen, entry, entry.regionClass);
}
