/*
 * Renders three companion pages as HTML: number statistics, upcoming draws and a fixed chat. The
 * handler looks the path up in a route map and passes the matching renderer the current day, taken
 * from the injected clock. The statistics derive from a random generator seeded with that day, and
 * the draw list from the operators' draw days, so both depend on the date and not on stored state.
 */
import { documentPage, markup } from './html';
import { operatorByFile } from './operators';
import { htmlReply, notFound, pagesOnly, type Handler } from './respond';
import {
  dayOf,
  distinct4D,
  formatDay,
  isoDay,
  nextDrawDay,
  randomInt,
  seededRandom,
  type Day,
} from './sample_data';

function statisticPage(today: Day): string {
  // Seeding with the day makes every reload on one date show the same page. The calls below
  // consume the generator in sequence, so reordering them changes the figures.
  const random = seededRandom(`statistic|${isoDay(today)}`);
  // One draw of ten distinct numbers is split in two, so no number can be both hot and cold.
  const numbers = distinct4D(random, 10);
  const hot = numbers.slice(0, 5).map((n) => ({ n, hits: randomInt(random, 6, 14) }));
  const cold = numbers.slice(5).map((n) => ({ n, days: randomInt(random, 200, 900) }));
  // The two lists are sorted apart and then joined by index: a table row pairs equal ranks, not
  // related numbers.
  hot.sort((a, b) => b.hits - a.hits);
  cold.sort((a, b) => b.days - a.days);
  return documentPage({
    title: 'Statistic — hot and cold numbers',
    body: markup`<h1>Hot and cold numbers</h1>
<p class="meta">Last 500 draws, all operators, up to ${formatDay(today)}</p>
<table>
<tr><th>Hot</th><th>Hits</th><th>Cold</th><th>Days since seen</th></tr>
${hot.map(
  (h, i) =>
    markup`<tr><td>${h.n}</td><td>${h.hits}</td><td>${cold[i]?.n ?? ''}</td><td>${cold[i]?.days ?? ''}</td></tr>`,
)}
</table>`,
  });
}

/**
 * The order here is the order of the table's rows. The names must match the operators' file names
 * exactly, since a name without a match is dropped from the table.
 */
const DRAW_CALENDAR_FILES = [
  'magnum.results.php',
  'damacai.results.php',
  'sportstoto.results.php',
  'spore.results.php',
  'spore.toto.results.php',
  'sabah88.results.php',
  'stc.results.php',
  'cashsweep.results.php',
  'gdlotto.results2.php',
];

function drawPage(today: Day): string {
  const rows = DRAW_CALENDAR_FILES.flatMap((file) => {
    const op = operatorByFile(file);
    if (!op) return [];
    const day = nextDrawDay(today, op.drawDays);
    // Days are plain numbers that can be subtracted: with today at 100, a draw on 101 reads
    // "Tomorrow" and one on 103 "In 3 days".
    const when = day === today + 1 ? 'Tomorrow' : `In ${day - today} days`;
    return [markup`<tr><td>${op.name}</td><td>${formatDay(day)}</td><td>${when}</td></tr>`];
  });
  return documentPage({
    title: 'Next draws',
    notice: 'Sample data — check the operator for the real draw calendar',
    body: markup`<h1>Next draws</h1>
<p class="meta">As of ${formatDay(today)}, draws close at 7:00 pm</p>
<table><tr><th>Operator</th><th>Next draw</th><th></th></tr>${rows}</table>`,
  });
}

const CHAT_CSS = `
.room{display:flex;flex-direction:column;gap:6px}
.msg{max-width:85%;padding:6px 9px;border-radius:10px;background:#fff;border:1px solid #d9dce6}
.msg.me{align-self:flex-end;background:#dbe8ff}
.msg b{display:block;font-size:.8em;color:#4a5266}
form{display:flex;gap:6px;margin-top:10px}
input{flex:1;padding:8px;border:1px solid #d9dce6;border-radius:6px}
`;

const CHAT_MESSAGES: readonly { from: string; text: string; me?: boolean }[] = [
  { from: 'Ah Seng', text: 'Anyone watching the Magnum draw tonight?' },
  { from: 'Mei Ling', text: 'Yes! My favourite is still 2738, no luck yet 😅' },
  { from: 'Raj', text: 'Sports Toto jackpot is getting big this week.' },
  { from: 'You', text: 'Just checking the results here, good luck all!', me: true },
  { from: 'Nurul', text: 'Remember to play responsibly, everyone.' },
];

function chatPage(): string {
  return documentPage({
    title: 'Sample chat',
    css: CHAT_CSS,
    notice: 'Sample chat — Sample data, no real messages',
    body: markup`<h1>Lottery lounge</h1>
<div class="room">${CHAT_MESSAGES.map(
      (m) => markup`<p class="msg${m.me ? ' me' : ''}"><b>${m.from}</b>${m.text}</p>`,
    )}</div>
<form><input disabled placeholder="Chat is read-only in this sample"><button type="button" disabled>Send</button></form>`,
  });
}

/**
 * Paths match exactly, trailing slash included: "/statistic/" is found and "/statistic" is not.
 */
const COMPANION_ROUTES = new Map<string, (today: Day) => string>([
  ['/statistic/', statisticPage],
  ['/draw', drawPage],
  ['/chat', chatPage],
]);

/** The companion web app; the query (?analyze, ?mode=web) only picks its web look, which is all we have. */
export function companionServer(now: () => Date): Handler {
  return pagesOnly((_req, url) => {
    const render = COMPANION_ROUTES.get(url.pathname);
    // The clock is read for each request, so a server left running past midnight moves on to the
    // new day.
    return render ? htmlReply(200, render(dayOf(now()))) : notFound();
  });
}
