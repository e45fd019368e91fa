import { CAMBODIA } from './cambodia';
import type { LaterRegion, RegionName } from './destinations';
import { DESTINATIONS } from './destinations';
import { MALAYSIA } from './malaysia';
import { MYANMAR } from './myanmar';
import { TAIWAN } from './taiwan';
import { TOOLS } from './tools';
import type { Destination, PageEntry, RegionFacts } from './types';

// The whole catalogue, for what may take all of it at once: the gallery, the build's scripts,
// the local stand-in and the tests. The app itself takes the bar's part (`destinations.ts`)
// with the first screen and each region's file with that region's code.

export type { LaterRegion, RegionName };

/** Each region's screen, by its name. */
const SCREENS: Readonly<Record<RegionName, RegionFacts>> = {
  Malaysia: MALAYSIA,
  Cambodia: CAMBODIA,
  Taiwan: TAIWAN,
  Myanmar: MYANMAR,
  Tools: TOOLS,
};

/** A region with all its facts: its item of the bar and its screen. */
export type Region = Destination & { readonly region: RegionName; readonly screen: RegionFacts };

/** Every region, in the bar's order. */
export const REGIONS: readonly Region[] = DESTINATIONS.map((d) => ({
  ...d,
  screen: SCREENS[d.region],
}));

/** The web page of each tab that frames one, in the bar's and the tabs' order. */
export const PAGES: readonly PageEntry[] = REGIONS.flatMap<PageEntry>(({ screen }) =>
  screen.tabKind === 'logo'
    ? screen.tabs
    : screen.tabs.flatMap((tab) => ('base' in tab.page ? [tab.page] : [])),
);
