import type { PageKind } from '../results/web_page_screen';
import type { LogoFace, RegionKind } from './region_screen';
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

/** An operator's page: one with a logo for its tab. */
export type OperatorPage = PageKind & { readonly entry: { readonly logo: LogoFace } };

/** The region of `look` whose tabs are the logos of the operators of `pages`, in that order. */
export function logoRegion(look: LogoRegionLook, pages: readonly OperatorPage[]): RegionKind {
  return defineRegion({
    ...LOGO_REGION,
    ...look,
    sourcePath: `screenbar/${look.regionClass.toLowerCase()}`,
    tabs: pages.map((page) => ({ face: page.entry.logo, page })),
  });
}
