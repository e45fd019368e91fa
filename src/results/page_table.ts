import { Booms } from './booms';
import { DaMaiCai } from './damaicai';
import { Diriwan } from './diriwan';
import { Good4d } from './good4d';
import { GrandDragon } from './granddragon';
import { Jaguar } from './jaguar';
import { LolResult } from './lolresult';
import { LottoDragon } from './lottodragon';
import { LottoMacao } from './lottomacao';
import { LuckyHariHari } from './luckyharihari';
import { Macao4d } from './macao4d';
import { Magnum } from './magnum';
import { Matahari } from './matahari';
import { NewWin } from './newwin';
import { Perdana } from './perdana';
import { Powerd } from './powerd';
import { Sandakan } from './Sandakan';
import { Sarawak } from './sarawak';
import { Sgd4d } from './sgd4d';
import { SgdToto } from './sgdtoto';
import { SingaLotto } from './SingaLotto';
import { SkLotto } from './sklotto';
import { Super4d } from './super4d';
import { Toto } from './toto';
import { LuckyNumber } from '../screenbar/luckynumber';
import { Statistic } from '../screenbar/statistic';
import { DrawDate } from '../screenbar/drawdate';
import { Chat } from '../screenbar/chat';
import type { PageKind } from './web_page_screen';

/** Every web page screen kind, in the order of the page table. */
export const PAGE_KINDS: readonly PageKind[] = [
  Booms,
  DaMaiCai,
  Diriwan,
  Good4d,
  GrandDragon,
  Jaguar,
  LolResult,
  LottoDragon,
  LottoMacao,
  LuckyHariHari,
  Macao4d,
  Magnum,
  Matahari,
  NewWin,
  Perdana,
  Powerd,
  Sandakan,
  Sarawak,
  Sgd4d,
  SgdToto,
  SingaLotto,
  SkLotto,
  Super4d,
  Toto,
  LuckyNumber,
  Statistic,
  DrawDate,
  Chat,
];
