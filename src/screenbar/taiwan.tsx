import { Jaguar } from '../results/jaguar';
import { LottoMacao } from '../results/lottomacao';
import { Macao4d } from '../results/macao4d';
import { defineRegion } from './region_screen';

export const Taiwan = defineRegion({
  regionClass: 'Taiwan',
  sourcePath: 'screenbar/taiwan',
  title: 'TAIWAN | MACAO',
  titleSize: 18,
  titleAction: true,
  titleSpacing: 16,
  indicatorWeight: 5,
  labelInset: 30,
  tabKind: 'logo',
  tabs: [
    { face: { image: 'assets/images/image20.png', name: 'Jaguar' }, page: Jaguar },
    { face: { image: 'assets/images/image18.png', name: 'Lotto Macao' }, page: LottoMacao },
    { face: { image: 'assets/images/image17.png', name: 'Macao 4D' }, page: Macao4d },
  ],
});
