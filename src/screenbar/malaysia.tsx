/*
 * Hands the MALAYSIA facts to the shared region screen, with no glyphs or screens.
 */
import { MALAYSIA } from '../catalogue/malaysia';
import { RegionScreen } from './region_screen';

export function Malaysia() {
  return <RegionScreen region={MALAYSIA} />;
}
