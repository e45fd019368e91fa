/*
 * Builds the region that groups three result pages under one title, by handing them to
 * `logoRegion`.
 */
import { Jaguar } from '../results/jaguar';
import { LottoMacao } from '../results/lottomacao';
import { Macao4d } from '../results/macao4d';
import { logoRegion } from './logo_region';

export const Taiwan = logoRegion(
  { regionClass: 'Taiwan', title: 'TAIWAN | MACAO', indicatorWeight: 5, labelInset: 30 },
  [Jaguar, LottoMacao, Macao4d],
);
