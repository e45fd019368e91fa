/*
 * Builds one region's five logo tabs as plain data, on the shared look that operatorRegion spreads
 * in.
 */
import { SINGA_LOTTO } from './destinations';
import { operator, operatorRegion } from './types';

/**
 * A destination's firstPage must match index 0 here, so reordering reaches the bottom bar.
 */
export const MYANMAR = operatorRegion('MYANMAR', { indicatorWeight: 5, labelInset: 15 }, [
  SINGA_LOTTO,
  operator(
    'LolResult',
    'v101.lottery.results.php',
    'LOL Lottery results',
    'image22.png',
    'LOL Lottery',
  ),
  operator('Powerd', 'power-d.results.php', 'Power D results', 'image21.png', 'Power D'),
  operator('Booms', 'boomstown.results.php', 'Boomstown results', 'image23.png', 'Boomstown'),
  operator('Matahari', 'matahari.results.php', 'Matahari results', 'image24.png', 'Matahari'),
]);
