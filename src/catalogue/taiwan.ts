/*
 * Lists one region's three logo tabs as plain data; operatorRegion adds the title size, title
 * button and tab kind.
 */
import { JAGUAR } from './destinations';
import { operator, operatorRegion } from './types';

export const TAIWAN = operatorRegion('TAIWAN | MACAO', { indicatorWeight: 5, labelInset: 30 }, [
  JAGUAR,
  operator(
    'LottoMacao',
    'lottomacao.results.php',
    'Lotto Macao results',
    'image18.png',
    'Lotto Macao',
  ),
  operator('Macao4d', 'macao4d.results.php', 'Macao 4D results', 'image17.png', 'Macao 4D'),
]);
