// Calendar and time-zone arithmetic on the platform's own zone rules (Intl), no zone library.
import { pad2 } from './clock';

export type WallClock = { year: number; month: number; day: number; hour: number; minute: number };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    // Throws a RangeError for an unknown zone id; callers let it through. en-GB runs on a 0 to 23
    // cycle by itself, so an engine that ignored hourCycle would still not answer 12-hour values.
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

// Epoch milliseconds of a wall time read as if it were UTC. Years 0 to 99 stay themselves.
function utcOf(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, 0, 0);
  return date.getTime();
}

export function formatDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

// The zone's wall clock at an instant, to the minute.
export function wallClock(instant: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const clock = {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
  };
  // Engines that write midnight as 24 pair it with the date of that same midnight.
  if (clock.hour === 24) clock.hour = 0;
  return clock;
}

// The local date (YYYY-MM-DD) in the zone at an instant.
export function localDateIn(instant: number, zone: string): string {
  const clock = wallClock(instant, zone);
  return formatDate(clock.year, clock.month, clock.day);
}

export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const shifted = new Date(utcOf(year, month, day + days));
  return formatDate(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

// The instant at which the zone's clocks show the wall time. Exactly three passes: inside a
// skipped hour they swing between the two offsets and the third one decides.
export function zonedToUtc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone: string,
): number {
  const target = utcOf(year, month, day, hour, minute);
  let guess = target;
  for (let pass = 0; pass < 3; pass += 1) {
    const shown = wallClock(guess, zone);
    guess += target - utcOf(shown.year, shown.month, shown.day, shown.hour, shown.minute);
  }
  return guess;
}
