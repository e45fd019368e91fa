import type { FunctionComponent } from 'preact';
import type { RegionKind } from './region_screen';
import { defineRegion } from './region_screen';

/** How the four operator regions look alike: a refresh-style title row over a row of logos. */
const LOGO_REGION = {
  titleSize: 18,
  titleAction: true,
  titleSpacing: 16,
  tabKind: 'logo',
} as const;

/** What sets one operator region apart from the others, besides its operators. */
export interface LogoRegionLook {
  readonly regionClass: string;
  readonly title: string;
  readonly indicatorWeight: 4 | 5;
  /** Space on each side of a logo. */
  readonly labelInset: number;
}

/** One operator's tab: its page, its logo, and the name assistive technology reads for it. */
export type LogoTab = readonly [page: FunctionComponent, image: string, name: string];

/** The region of `look` whose tabs are its operators' logos, in the order of `tabs`. */
export function logoRegion(look: LogoRegionLook, tabs: readonly LogoTab[]): RegionKind {
  return defineRegion({
    ...LOGO_REGION,
    ...look,
    sourcePath: `screenbar/${look.regionClass.toLowerCase()}`,
    tabs: tabs.map(([page, image, name]) => ({ face: { image, name }, page })),
  });
}
