import { FIRST_PAGE } from '../config/first_page';
import { definePage } from './web_page_screen';

// The home region's first page: the document frames it before the app starts.
export const Magnum = definePage({
  pageClass: 'Magnum',
  sourcePath: 'results/magnum',
  ...FIRST_PAGE,
  logo: { image: 'assets/images/image01.png', name: 'Magnum 4D' },
});
