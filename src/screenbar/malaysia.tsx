/*
 * Builds the region for Malaysia and Singapore from eight operator pages in tab order, the first
 * being the one shown at the start.
 */
import { DaMaiCai } from '../results/damaicai';
import { Diriwan } from '../results/diriwan';
import { Magnum } from '../results/magnum';
import { Sandakan } from '../results/Sandakan';
import { Sarawak } from '../results/sarawak';
import { Sgd4d } from '../results/sgd4d';
import { SgdToto } from '../results/sgdtoto';
import { Toto } from '../results/toto';
import { logoRegion } from './logo_region';

/**
 * The indicator weight is 4 here and 5 in the other operator regions.
 */
export const Malaysia = logoRegion(
  { regionClass: 'Malaysia', title: 'MALAYSIA | SGD', indicatorWeight: 4, labelInset: 5 },
  [Magnum, DaMaiCai, Toto, Sarawak, Diriwan, Sandakan, Sgd4d, SgdToto],
);
