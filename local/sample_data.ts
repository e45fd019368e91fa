/** Deterministic sample numbers and the draw calendar they hang on. */
import { seeded, seedOf } from './random';

export type Random = () => number;

/** The same page on the same day draws the same numbers. */
export function seededRandom(key: string): Random {
  return seeded(seedOf(key)).next;
}

export function randomInt(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function distinctInts(random: Random, count: number, min: number, max: number): number[] {
  const picked = new Set<number>();
  while (picked.size < count) picked.add(randomInt(random, min, max));
  return [...picked];
}

const fourDigits = (n: number): string => String(n).padStart(4, '0');

export function distinct4D(random: Random, count: number): string[] {
  return distinctInts(random, count, 0, 9999).map(fourDigits);
}

// Draws happen in Malaysia/Singapore time; the calendar day there decides which draw is "latest".
const DRAW_ZONE_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

/** Days since 1970-01-01 in UTC+8. */
export type Day = number;

export const dayOf = (date: Date): Day =>
  Math.floor((date.getTime() + DRAW_ZONE_OFFSET_MS) / DAY_MS);

/** 0 = Sunday, as Date#getDay. */
const weekday = (day: Day): number => new Date(day * DAY_MS).getUTCDay();

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Sun, 05-01-2025", the way local result sheets print dates. */
export function formatDay(day: Day): string {
  const date = new Date(day * DAY_MS);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${WEEKDAY_NAMES[date.getUTCDay()]}, ${dd}-${mm}-${date.getUTCFullYear()}`;
}

export const isoDay = (day: Day): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** Weekdays an operator draws on. */
export type DrawDays = readonly number[];

export function latestDrawDay(today: Day, days: DrawDays): Day {
  let day = today;
  while (!days.includes(weekday(day))) day--;
  return day;
}

/** Today's draw counts as done, so the next one is always after today. */
export function nextDrawDay(today: Day, days: DrawDays): Day {
  let day = today + 1;
  while (!days.includes(weekday(day))) day++;
  return day;
}

const FIRST_COUNTED_DAY = dayOf(new Date('2020-01-01T00:00:00+08:00'));

/** Running draw number like "1234/25": draws since 2020 plus the year. */
export function drawNumber(day: Day, days: DrawDays): string {
  let count = 0;
  for (let d = FIRST_COUNTED_DAY; d <= day; d++) if (days.includes(weekday(d))) count++;
  return `${count}/${isoDay(day).slice(2, 4)}`;
}
