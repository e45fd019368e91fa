// What the catalogue's rows are made of: plain data, read by the app, the build's scripts, the
// local stand-in of the outside world and the tests alike.

/** The server a page is on, by the name of its address in the settings. */
export type BaseAddress = 'resultsBaseUrl' | 'luckyPickBaseUrl' | 'companionBaseUrl';

/** An operator's logo, as a region's tab shows it, named for assistive technology by the operator. */
export interface LogoFace {
  readonly image: string;
  readonly name: string;
}

/** A web page the app frames: the name of its screen kind and its address. */
export interface PageEntry {
  readonly pageClass: string;
  readonly base: BaseAddress;
  readonly path: string;
  /** What the framed page is, for assistive technology. */
  readonly label: string;
  /** An operator's logo for its tab; pages of no operator have none. */
  readonly logo?: LogoFace;
}

/** An operator's page: one with a logo for its tab. */
export type OperatorPage = PageEntry & { readonly logo: LogoFace };

/** A page that is a screen of the app's own rather than a framed web page, by its class name. */
export interface OwnScreen {
  readonly screen: string;
}

/** A tool's tab: a Material glyph (its file in the icon set) at its size above a label. */
export interface ToolTab {
  readonly glyph: string;
  readonly size: number;
  readonly label: string;
  readonly page: PageEntry | OwnScreen;
}

/** How a region's title bar and tab row are drawn. */
export interface RegionLook {
  readonly titleSize: 18 | 23;
  /** Whether the title row ends with the refresh-style button. */
  readonly titleAction: boolean;
  /** Free space on each side of the title area. */
  readonly titleSpacing: 16 | 10;
  readonly indicatorWeight: 4 | 5;
  /** Space on each side of a tab's content. */
  readonly labelInset: number;
}

/** A region's screen: its title, its look and its tabs. */
export type RegionFacts = RegionLook & {
  readonly title: string;
} & (
    | { readonly tabKind: 'logo'; readonly tabs: readonly OperatorPage[] }
    | { readonly tabKind: 'icon'; readonly tabs: readonly ToolTab[] }
  );

/** One item of the bottom bar: the region it shows, its label and picture, the page it begins. */
export interface Destination {
  readonly region: string;
  /** As a person reads it; `navbottombar.css` has each label's width. */
  readonly label: string;
  /** A picture with the radius of its corners, or null for the settings glyph. */
  readonly picture: { readonly src: string; readonly radius: number } | null;
  /** The page of the region's first tab, begun at the tap that selects the region. */
  readonly firstPage: PageEntry;
}

const PICTURES = 'assets/images/';

/** An operator's page on the results server, its tab the logo `image` (a file of the app's pictures). */
export function operator(
  pageClass: string,
  path: string,
  label: string,
  image: string,
  name: string,
): OperatorPage {
  return {
    pageClass,
    base: 'resultsBaseUrl',
    path,
    label,
    logo: { image: PICTURES + image, name },
  };
}

/** How the operator regions look alike: a refresh-style title row over a row of logos. */
const OPERATOR_LOOK = {
  titleSize: 18,
  titleAction: true,
  titleSpacing: 16,
  tabKind: 'logo',
} as const;

/** A region whose tabs are the logos of the operators of `tabs`, in that order. */
export function operatorRegion(
  title: string,
  look: Pick<RegionLook, 'indicatorWeight' | 'labelInset'>,
  tabs: readonly OperatorPage[],
): RegionFacts {
  return { ...OPERATOR_LOOK, ...look, title, tabs };
}
