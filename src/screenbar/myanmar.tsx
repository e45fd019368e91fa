/*
 * Passes the MYANMAR facts to the shared region screen, with no glyphs or screens.
 */
import { MYANMAR } from '../catalogue/myanmar';
import { RegionScreen } from './region_screen';

export function Myanmar() {
  return <RegionScreen region={MYANMAR} />;
}
