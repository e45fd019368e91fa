import { DaMaiCai } from '../results/damaicai';
import { Diriwan } from '../results/diriwan';
import { Magnum } from '../results/magnum';
import { Sandakan } from '../results/Sandakan';
import { Sarawak } from '../results/sarawak';
import { Sgd4d } from '../results/sgd4d';
import { SgdToto } from '../results/sgdtoto';
import { Toto } from '../results/toto';
import { defineRegion } from './region_screen';

export const Malaysia = defineRegion({
  regionClass: 'Malaysia',
  sourcePath: 'screenbar/malaysia',
  title: 'MALAYSIA | SGD',
  titleSize: 18,
  titleAction: true,
  titleSpacing: 16,
  indicatorWeight: 4,
  labelInset: 5,
  tabKind: 'logo',
  tabs: [
    { face: { image: 'assets/images/image01.png', name: 'Magnum 4D' }, page: Magnum },
    { face: { image: 'assets/images/image02.png', name: 'Da Ma Cai' }, page: DaMaiCai },
    { face: { image: 'assets/images/image03.png', name: 'Sports Toto' }, page: Toto },
    { face: { image: 'assets/images/image04.png', name: 'Sarawak Cashsweep' }, page: Sarawak },
    { face: { image: 'assets/images/image05.png', name: 'Sabah 88' }, page: Diriwan },
    { face: { image: 'assets/images/image06.png', name: 'Sandakan STC' }, page: Sandakan },
    { face: { image: 'assets/images/image07.png', name: 'Singapore 4D' }, page: Sgd4d },
    { face: { image: 'assets/images/image08.png', name: 'Singapore Toto' }, page: SgdToto },
  ],
});
