import { FIRST_PAGE } from '../config/first_page';
import type { Destination, OperatorPage, PageEntry } from './types';
import { operator } from './types';

// The bottom bar comes with the first screen; each region's other facts come with its own code
// (`malaysia.ts` with the first screen, the others after the start). So a region's first page
// is written here, where the bar takes it to begin that page at the tap, before the region's
// code has come; its region's file takes it from here as its first tab.

export const MAGNUM: OperatorPage = operator(
  'Magnum',
  FIRST_PAGE.path,
  FIRST_PAGE.label,
  'image01.png',
  'Magnum 4D',
);
export const GRAND_DRAGON = operator(
  'GrandDragon',
  'gdlotto.results2.php',
  'Grand Dragon Lotto results',
  'image19.png',
  'Grand Dragon Lotto',
);
export const JAGUAR = operator(
  'Jaguar',
  'jaguar.results.php',
  'Jaguar results',
  'image20.png',
  'Jaguar',
);
export const SINGA_LOTTO = operator(
  'SingaLotto',
  'singalotto.results.php',
  'Singa Lotto results',
  'image16.png',
  'Singa Lotto',
);
export const LUCKY_NUMBER: PageEntry = {
  pageClass: 'LuckyNumber',
  base: 'luckyPickBaseUrl',
  path: 'luckypick.main.php',
  label: 'Lucky numbers',
};

/** The bar's destinations, left to right; the first is home, drawn with the first screen. */
export const DESTINATIONS = [
  {
    region: 'Malaysia',
    label: 'MYR | SGD ',
    picture: { src: 'assets/images/myr01.png', radius: 10 },
    firstPage: MAGNUM,
  },
  {
    region: 'Cambodia',
    label: 'CAMBODIA',
    picture: { src: 'assets/images/cambodia.png', radius: 5 },
    firstPage: GRAND_DRAGON,
  },
  {
    region: 'Taiwan',
    label: 'TAIWAN',
    picture: { src: 'assets/images/taiwan.png', radius: 5 },
    firstPage: JAGUAR,
  },
  {
    region: 'Myanmar',
    label: 'Myanmar',
    picture: { src: 'assets/images/myanmar.png', radius: 5 },
    firstPage: SINGA_LOTTO,
  },
  { region: 'Tools', label: 'TOOLS', picture: null, firstPage: LUCKY_NUMBER },
] as const satisfies readonly [Destination, ...Destination[]];

/** A region's name, as the gallery, the lazy chunk and the tests know it. */
export type RegionName = (typeof DESTINATIONS)[number]['region'];
/** The regions that the first screen does not show, whose code comes after the start. */
export type LaterRegion = Exclude<RegionName, (typeof DESTINATIONS)[0]['region']>;
