/*
 * Holds the fixed tables of operators and lucky-number pages, and the lookup that finds an
 * operator by its file name. Two small builders fill in the common shapes, one for a 4D sheet and
 * one for a Toto-style game alone, so an entry states just what differs. Draw days are weekday
 * numbers, shared as named constants.
 */
import type { DrawDays } from './sample_data';

export interface TotoGame {
  label: string;
  /** Numbers are drawn from 1..pool. */
  pool: number;
  currency: string;
}

/**
 * The file name is the key for lookups, so it must stay unique: a second entry with the same name
 * would never be found.
 */
export interface Operator {
  /** File name under /morvessa/ on the results server. */
  file: string;
  name: string;
  drawDays: DrawDays;
  /** 4D prize sheet; operators without one only run a Toto-style game. */
  fourD: boolean;
  /**
   * Independent of fourD: Sports Toto has both, while Lotto Macao and Singapore Toto have this
   * alone.
   */
  toto?: TotoGame;
}

const DAILY: DrawDays = [0, 1, 2, 3, 4, 5, 6];
/**
 * Weekdays count from Sunday as 0, so 3 is Wednesday and 6 Saturday.
 */
const WED_SAT_SUN: DrawDays = [0, 3, 6];
const MON_THU: DrawDays = [1, 4];

/**
 * Leaving out the days means Wednesday, Saturday and Sunday; operators that draw daily must say
 * so.
 */
const fourD = (file: string, name: string, drawDays: DrawDays = WED_SAT_SUN): Operator => ({
  file,
  name,
  drawDays,
  fourD: true,
});

/** An operator that runs only a Toto-style game: its label, pool and currency. */
const totoOnly = (
  file: string,
  name: string,
  drawDays: DrawDays,
  [label, pool, currency]: [string, number, string],
): Operator => ({ file, name, drawDays, fourD: false, toto: { label, pool, currency } });

export const OPERATORS: readonly Operator[] = [
  fourD('boomstown.results.php', 'Boomstown', DAILY),
  fourD('damacai.results.php', 'Da Ma Cai 1+3D'),
  fourD('sabah88.results.php', 'Sabah 88 (Diriwan)'),
  fourD('good4d.results.php', 'Good4D', DAILY),
  fourD('gdlotto.results2.php', 'Grand Dragon Lotto', DAILY),
  fourD('jaguar.results.php', 'Jaguar', DAILY),
  fourD('v101.lottery.results.php', 'LOL Lottery (v101)', DAILY),
  fourD('lottodragon.results.php', 'Lotto Dragon', DAILY),
  totoOnly('lottomacao.results.php', 'Lotto Macao', DAILY, ['Lotto 6/45', 45, 'MOP']),
  fourD('luckyharihari.results.php', 'Lucky HariHari', DAILY),
  fourD('macao4d.results.php', 'Macao 4D', DAILY),
  fourD('magnum.results.php', 'Magnum 4D'),
  fourD('matahari.results.php', 'Matahari', DAILY),
  fourD('newwin.results.php', 'New Win', DAILY),
  fourD('perdana.results.php', 'Perdana 4D', DAILY),
  fourD('power-d.results.php', 'Power D', DAILY),
  fourD('stc.results.php', 'Sandakan STC 4D'),
  fourD('cashsweep.results.php', 'Sarawak Cashsweep'),
  fourD('spore.results.php', 'Singapore 4D'),
  totoOnly('spore.toto.results.php', 'Singapore Toto', MON_THU, ['Toto 6/49', 49, 'S$']),
  fourD('singalotto.results.php', 'Singa Lotto', DAILY),
  fourD('sklotto.results.php', 'SK Lotto', DAILY),
  fourD('super4dcam.results.php', 'Super 4D', DAILY),
  {
    ...fourD('sportstoto.results.php', 'Sports Toto'),
    toto: { label: 'Supreme Toto 6/58', pool: 58, currency: 'RM' },
  },
];

export interface LuckyPage {
  file: string;
  name: string;
}

/**
 * Kept apart from the operators because the two do not line up: Malaysia 4D has no operator entry,
 * and Lucky HariHari's file starts with "harihari" here but "luckyharihari" there.
 */
export const LUCKY_PAGES: readonly LuckyPage[] = [
  { file: 'gdlotto.luckynumber.php', name: 'Grand Dragon Lotto' },
  { file: 'perdana.luckynumber.php', name: 'Perdana 4D' },
  { file: 'harihari.luckynumber.php', name: 'Lucky HariHari' },
  { file: 'newwin.luckynumber.php', name: 'New Win' },
  { file: 'sklotto.luckynumber.php', name: 'SK Lotto' },
  { file: 'lottomacao.luckynumber.php', name: 'Lotto Macao' },
  { file: 'mas.luckynumber.php', name: 'Malaysia 4D' },
];

/**
 * Matches the whole name, case included, and gives undefined for an unknown file, which callers
 * have to handle.
 */
export function operatorByFile(file: string): Operator | undefined {
  return OPERATORS.find((op) => op.file === file);
}
