// Calendar and time-zone arithmetic on the platform's own zone rules (Intl), no zone library.
import { pad2 } from './clock';

export type WallClock = { year: number; month: number; day: number; hour: number; minute: number };

// Keyed by canonical id only, so spellings of one zone share a formatter. The bound is far above
// the zone database's size: it only guards against a stream of ids that never repeats.
const FORMATTER_LIMIT = 1000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function newFormatter(zone: string): Intl.DateTimeFormat {
  // Throws a RangeError for an unknown zone id; callers let it through. en-GB runs on a 0 to 23
  // cycle by itself, so an engine that ignored hourCycle would still not answer 12-hour values.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
}

// An engine that does not name the zone it resolved keeps the id as given.
function resolvedZone(formatter: Intl.DateTimeFormat, given: string): string {
  const resolved = formatter.resolvedOptions().timeZone;
  return typeof resolved === 'string' && resolved !== '' ? resolved : given;
}

function formatterFor(zone: string): Intl.DateTimeFormat {
  const cached = formatters.get(zone);
  if (cached) return cached;
  const made = newFormatter(zone);
  const canonical = resolvedZone(made, zone);
  const known = formatters.get(canonical);
  if (known) return known;
  if (formatters.size >= FORMATTER_LIMIT) {
    const oldest = formatters.keys().next();
    if (!oldest.done) formatters.delete(oldest.value);
  }
  formatters.set(canonical, made);
  return made;
}

// The zone's canonical spelling ("aMeRiCa/nEw_YoRk" gives "America/New_York"); a RangeError for
// an unknown zone. An alias keeps the name it was given: the engine's rules may know Asia/Kolkata
// only as Asia/Calcutta, and a phone that names the newer id must get it back.
export function canonicalZone(zone: string): string {
  const resolved = resolvedZone(formatterFor(zone), zone);
  return resolved.toLowerCase() === zone.toLowerCase() ? resolved : zone;
}

// How many zones hold a formatter.
export function cachedZoneCount(): number {
  return formatters.size;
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

// How long after a deadline its missed-check-in alarm falls due.
export const ALERT_GRACE_MS = 120_000;

export function parseDeadline(deadline: string): { hours: number; minutes: number } | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(deadline);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

// The instant of a deadline HH:MM on that date in the zone; NaN for a deadline that is not HH:MM.
// The phone and the local service both read deadlines through it, so they agree on clock-change
// nights.
export function deadlineInstant(date: string, deadline: string, zone: string): number {
  const clock = parseDeadline(deadline);
  if (!clock) return Number.NaN;
  const [year, month, day] = date.split('-').map(Number);
  if (![year, month, day].every(Number.isFinite)) return Number.NaN;
  return zonedToUtc(year, month, day, clock.hours, clock.minutes, zone);
}

// Two minutes after the deadline's own instant. Adding the minutes to the instant (not to the
// wall clock) keeps an alarm for a deadline just before a skipped hour from going off before the
// deadline itself.
export function alertInstant(date: string, deadline: string, zone: string): number {
  return deadlineInstant(date, deadline, zone) + ALERT_GRACE_MS;
}
