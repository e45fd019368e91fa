/*
 * Draws the Cambodia region by giving its catalogue entry to the shared region screen.
 */
import { CAMBODIA } from '../catalogue/cambodia';
import { RegionScreen } from './region_screen';

export function Cambodia() {
  return <RegionScreen region={CAMBODIA} />;
}
