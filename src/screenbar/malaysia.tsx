import { DaMaiCai } from '../results/damaicai';
import { Diriwan } from '../results/diriwan';
import { Magnum } from '../results/magnum';
import { Sandakan } from '../results/Sandakan';
import { Sarawak } from '../results/sarawak';
import { Sgd4d } from '../results/sgd4d';
import { SgdToto } from '../results/sgdtoto';
import { Toto } from '../results/toto';
import { logoRegion } from './logo_region';

export const Malaysia = logoRegion(
  { regionClass: 'Malaysia', title: 'MALAYSIA | SGD', indicatorWeight: 4, labelInset: 5 },
  [
    [Magnum, 'assets/images/image01.png', 'Magnum 4D'],
    [DaMaiCai, 'assets/images/image02.png', 'Da Ma Cai'],
    [Toto, 'assets/images/image03.png', 'Sports Toto'],
    [Sarawak, 'assets/images/image04.png', 'Sarawak Cashsweep'],
    [Diriwan, 'assets/images/image05.png', 'Sabah 88'],
    [Sandakan, 'assets/images/image06.png', 'Sandakan STC'],
    [Sgd4d, 'assets/images/image07.png', 'Singapore 4D'],
    [SgdToto, 'assets/images/image08.png', 'Singapore Toto'],
  ],
);
