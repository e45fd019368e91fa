/*
 * Builds the Myanmar region from five operator pages.
 */
import { Booms } from '../results/booms';
import { LolResult } from '../results/lolresult';
import { Matahari } from '../results/matahari';
import { Powerd } from '../results/powerd';
import { SingaLotto } from '../results/SingaLotto';
import { logoRegion } from './logo_region';

/**
 * Each logo gets 15 on both sides, against 5 in the regions with eight tabs.
 */
export const Myanmar = logoRegion(
  { regionClass: 'Myanmar', title: 'MYANMAR', indicatorWeight: 5, labelInset: 15 },
  [SingaLotto, LolResult, Powerd, Booms, Matahari],
);
