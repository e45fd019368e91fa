/*
 * Supplies the TAIWAN facts to the shared region screen, with no glyphs or screens.
 */
import { TAIWAN } from '../catalogue/taiwan';
import { RegionScreen } from './region_screen';

export function Taiwan() {
  return <RegionScreen region={TAIWAN} />;
}
