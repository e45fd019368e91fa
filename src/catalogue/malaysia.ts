import { MAGNUM } from './destinations';
import { operator, operatorRegion } from './types';

/** The home region: the first screen shows it, so it comes with the first module. */
export const MALAYSIA = operatorRegion('MALAYSIA | SGD', { indicatorWeight: 4, labelInset: 5 }, [
  MAGNUM,
  operator('DaMaiCai', 'damacai.results.php', 'Da Ma Cai results', 'image02.png', 'Da Ma Cai'),
  operator('Toto', 'sportstoto.results.php', 'Sports Toto results', 'image03.png', 'Sports Toto'),
  operator(
    'Sarawak',
    'cashsweep.results.php',
    'Sarawak Cashsweep results',
    'image04.png',
    'Sarawak Cashsweep',
  ),
  operator(
    'Diriwan',
    'sabah88.results.php',
    'Sabah 88 (Diriwan) results',
    'image05.png',
    'Sabah 88',
  ),
  operator('Sandakan', 'stc.results.php', 'Sandakan STC results', 'image06.png', 'Sandakan STC'),
  operator('Sgd4d', 'spore.results.php', 'Singapore 4D results', 'image07.png', 'Singapore 4D'),
  operator(
    'SgdToto',
    'spore.toto.results.php',
    'Singapore Toto results',
    'image08.png',
    'Singapore Toto',
  ),
]);
