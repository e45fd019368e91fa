import { PAGES } from '../src/catalogue/catalogue.ts';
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

/** An operator's game as the results server draws it; its page's file comes from the catalogue. */
type Game = Omit<Operator, 'file'>;

const fourD = (name: string, drawDays: DrawDays = WED_SAT_SUN): Game => ({
  name,
  drawDays,
  fourD: true,
});

/** An operator that runs only a Toto-style game: its label, pool and currency. */
const totoOnly = (
  name: string,
  drawDays: DrawDays,
  [label, pool, currency]: [string, number, string],
): Game => ({ name, drawDays, fourD: false, toto: { label, pool, currency } });

/** Each operator's game, by the class of its page in the catalogue. */
const GAMES: Readonly<Record<string, Game>> = {
  Booms: fourD('Boomstown', DAILY),
  DaMaiCai: fourD('Da Ma Cai 1+3D'),
  Diriwan: fourD('Sabah 88 (Diriwan)'),
  Good4d: fourD('Good4D', DAILY),
  GrandDragon: fourD('Grand Dragon Lotto', DAILY),
  Jaguar: fourD('Jaguar', DAILY),
  LolResult: fourD('LOL Lottery (v101)', DAILY),
  LottoDragon: fourD('Lotto Dragon', DAILY),
  LottoMacao: totoOnly('Lotto Macao', DAILY, ['Lotto 6/45', 45, 'MOP']),
  LuckyHariHari: fourD('Lucky HariHari', DAILY),
  Macao4d: fourD('Macao 4D', DAILY),
  Magnum: fourD('Magnum 4D'),
  Matahari: fourD('Matahari', DAILY),
  NewWin: fourD('New Win', DAILY),
  Perdana: fourD('Perdana 4D', DAILY),
  Powerd: fourD('Power D', DAILY),
  Sandakan: fourD('Sandakan STC 4D'),
  Sarawak: fourD('Sarawak Cashsweep'),
  Sgd4d: fourD('Singapore 4D'),
  SgdToto: totoOnly('Singapore Toto', MON_THU, ['Toto 6/49', 49, 'S$']),
  SingaLotto: fourD('Singa Lotto', DAILY),
  SkLotto: fourD('SK Lotto', DAILY),
  Super4d: fourD('Super 4D', DAILY),
  Toto: {
    ...fourD('Sports Toto'),
    toto: { label: 'Supreme Toto 6/58', pool: 58, currency: 'RM' },
  },
};

/** The operators whose pages the catalogue frames from the results server, each with its game. */
export const OPERATORS: readonly Operator[] = PAGES.flatMap((page) => {
  if (page.base !== 'resultsBaseUrl') return [];
  const game = GAMES[page.pageClass];
  if (game === undefined) throw new Error(`no game for the results page of ${page.pageClass}`);
  return [{ file: page.path, ...game }];
});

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
