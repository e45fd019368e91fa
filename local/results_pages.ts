/*
 * Renders the sample result, lucky number and lucky pick pages and serves them by exact path. Each
 * request reads the clock, turns it into a UTC+8 day and hands that to the page's renderer, which
 * seeds a generator from a page key and a day. Nothing is stored: the same key and day give the
 * same numbers again. Result pages hang on the latest draw day, the lucky pages on today. One
 * generator runs through a whole page, so the order of the draws is part of the result.
 */
import { documentPage, markup, type Markup } from './html';
import { LUCKY_PAGES, OPERATORS, type LuckyPage, type Operator, type TotoGame } from './operators';
import { htmlReply, notFound, pagesOnly, type Handler } from './respond';
import {
  dayOf,
  distinct4D,
  distinctInts,
  drawNumber,
  formatDay,
  isoDay,
  latestDrawDay,
  randomInt,
  seededRandom,
  type Day,
  type Random,
} from './sample_data';

const RESULTS_BASE = '/morvessa/';

const RESULTS_CSS = `
.top td{font-size:1.6em;font-weight:700;letter-spacing:.08em;color:#b3141c}
.top th{width:40%;text-align:left}
.grid td{font-size:1.1em;font-weight:600;letter-spacing:.05em;width:20%}
.balls{display:flex;flex-wrap:wrap;gap:6px;align-items:center;margin:4px 0}
.ball{display:inline-flex;width:2.2em;height:2.2em;border-radius:50%;align-items:center;justify-content:center;background:#1f5fbf;color:#fff;font-weight:700}
.ball.extra{background:#e08a00}
.plus{color:#4a5266;font-size:.85em}
`;

/** Rows of `width` cells; the last row is padded with dashes like printed result sheets. */
function grid(numbers: readonly string[], width = 5): Markup {
  const rows: Markup[] = [];
  for (let i = 0; i < numbers.length; i += width) {
    const cells = numbers.slice(i, i + width);
    // slice made a copy, so the padding does not reach the caller's array. Thirteen numbers at
    // width 5 give rows of 5, 5 and 3, the last with two dashed cells.
    while (cells.length < width) cells.push('');
    rows.push(
      markup`<tr>${cells.map((n) => (n ? markup`<td class="num">${n}</td>` : markup`<td>----</td>`))}</tr>`,
    );
  }
  return markup`<table class="grid">${rows}</table>`;
}

function fourDSheet(random: Random): Markup {
  // 23 distinct numbers: 3 top prizes, 13 specials, 10 consolations.
  const numbers = distinct4D(random, 23);
  const [first = '', second = '', third = ''] = numbers;
  return markup`<table class="top">
<tr><th>1st Prize</th><td class="num">${first}</td></tr>
<tr><th>2nd Prize</th><td class="num">${second}</td></tr>
<tr><th>3rd Prize</th><td class="num">${third}</td></tr>
</table>
<h2>Special (Starter)</h2>
${grid(numbers.slice(3, 16))}
<h2>Consolation</h2>
${grid(numbers.slice(16))}`;
}

function money(amount: number, currency: string): string {
  // The locale is fixed so that the output does not depend on the machine: 1500000 becomes
  // 1,500,000.00 after the currency.
  return `${currency} ${amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
}

function totoSheet(random: Random, game: TotoGame): Markup {
  // All seven come from one distinct draw, so the additional number cannot repeat a winning one.
  // The pool must hold at least 7 numbers, or distinctInts would loop forever.
  const [extra = 0, ...winning] = distinctInts(random, 7, 1, game.pool);
  // Without a comparator, sort compares as text and puts 10 before 9.
  winning.sort((a, b) => a - b);
  const jackpot = randomInt(random, 1_000_000, 30_000_000);
  return markup`<h2>${game.label}</h2>
<div class="balls">${winning.map((n) => markup`<span class="ball">${n}</span>`)}
<span class="plus">+ additional</span><span class="ball extra">${extra}</span></div>
<p class="meta">Jackpot: ${money(jackpot, game.currency)}</p>`;
}

function renderResultsPage(op: Operator, today: Day): string {
  const day = latestDrawDay(today, op.drawDays);
  // Seeded by the draw day and not by today, so the sheet holds still between draws: with
  // Wed/Sat/Sun draws, Monday 6 and Tuesday 7 January 2025 both show Sunday the 5th.
  const random = seededRandom(`${op.file}|${isoDay(day)}`);
  const sheets: Markup[] = [];
  // Both sheets draw from the same generator. Swapping them would change the numbers of an
  // operator that has both.
  if (op.fourD) sheets.push(fourDSheet(random));
  if (op.toto) sheets.push(totoSheet(random, op.toto));
  return documentPage({
    title: `${op.name} results`,
    css: RESULTS_CSS,
    body: markup`<h1>${op.name}</h1>
<p class="meta">Draw date: ${formatDay(day)} · Draw no. ${drawNumber(day, op.drawDays)}</p>
${sheets}`,
  });
}

const PICKS_CSS = `
.picks{display:flex;flex-wrap:wrap;gap:4px 12px;margin:0;padding:0;list-style:none}
.picks b{font-size:1.2em;letter-spacing:.06em;color:#b3141c}
`;

// Shown in boxes about a fifth of the window high, so everything fits on two short lines.
const COMPACT_CSS = `
body{padding:4px 6px;font-size:13px}
.sample{margin-bottom:2px;font-size:.75em}
h1{font-size:.95em;margin:0 0 2px}
`;

function picks(random: Random, count: number): Markup {
  const numbers = distinct4D(random, count);
  // Sorted from high to low, then paired with the numbers by index. The range 55 to 98 has 44
  // values, so a larger count would never finish.
  const chances = distinctInts(random, count, 55, 98).sort((a, b) => b - a);
  return markup`<ul class="picks">${numbers.map(
    (n, i) => markup`<li><b>${n}</b> — ${chances[i] ?? 0}%</li>`,
  )}</ul>`;
}

function renderLuckyPage(page: LuckyPage, today: Day): string {
  // Unlike a result page, this one changes every day, at midnight UTC+8.
  const random = seededRandom(`${page.file}|${isoDay(today)}`);
  return documentPage({
    title: `${page.name} lucky numbers`,
    css: PICKS_CSS + COMPACT_CSS,
    notice: 'Sample data — not real predictions',
    body: markup`<h1>${page.name} lucky numbers · ${formatDay(today)}</h1>${picks(random, 4)}`,
  });
}

function renderLuckyPickPage(today: Day): string {
  const random = seededRandom(`luckypick|${isoDay(today)}`);
  const toto = distinctInts(random, 6, 1, 49).sort((a, b) => a - b);
  return documentPage({
    title: 'Lucky pick',
    css: RESULTS_CSS + PICKS_CSS,
    notice: 'Sample data — not real predictions',
    body: markup`<h1>Lucky pick for ${formatDay(today)}</h1>
<h2>4D</h2>${picks(random, 5)}
<h2>Toto 6/49</h2>
<div class="balls">${toto.map((n) => markup`<span class="ball">${n}</span>`)}</div>`,
  });
}

type PageRenderer = (today: Day) => string;

function resultsRoutes(withLuckyPick: boolean): Map<string, PageRenderer> {
  const routes = new Map<string, PageRenderer>();
  // The renderers take the day as an argument, so the routes are built once while the pages follow
  // the clock.
  for (const op of OPERATORS) routes.set(RESULTS_BASE + op.file, (d) => renderResultsPage(op, d));
  for (const page of LUCKY_PAGES)
    routes.set(RESULTS_BASE + page.file, (d) => renderLuckyPage(page, d));
  if (withLuckyPick) routes.set(`${RESULTS_BASE}luckypick.main.php`, renderLuckyPickPage);
  return routes;
}

/** The results server; its short host name also serves the lucky pick page. */
export function resultsServer(now: () => Date, options: { withLuckyPick: boolean }): Handler {
  const routes = resultsRoutes(options.withLuckyPick);
  return pagesOnly((_req, url) => {
    // The whole path must match; the query plays no part, and the bare folder has no route.
    const render = routes.get(url.pathname);
    return render ? htmlReply(200, render(dayOf(now()))) : notFound();
  });
}
