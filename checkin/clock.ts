// Wall-clock texts (HH:MM, 24-hour) as the service sends them, and the zones the app offers.

export const ZONES: readonly { readonly id: string; readonly label: string }[] = Object.freeze(
  [
    { id: 'America/New_York', label: 'Eastern' },
    { id: 'America/Chicago', label: 'Central' },
    { id: 'America/Denver', label: 'Mountain' },
    { id: 'America/Phoenix', label: 'Arizona' },
    { id: 'America/Los_Angeles', label: 'Pacific' },
    { id: 'America/Anchorage', label: 'Alaska' },
    { id: 'Pacific/Honolulu', label: 'Hawaii' },
    { id: 'America/Puerto_Rico', label: 'Atlantic' },
    { id: 'Europe/London', label: 'London' },
    { id: 'Europe/Paris', label: 'Central Europe' },
    { id: 'Asia/Tokyo', label: 'Tokyo' },
    { id: 'Australia/Sydney', label: 'Sydney' },
  ].map((zone) => Object.freeze(zone)),
);

const DAY = 1440;

/**
 * Minutes since midnight: 21:00 gives 1260. Unpadded parts work too, so 9:5 gives 545.
 */
function minuteOfDay(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Expects 0 to 1439; callers wrap or bound the minute first, since 1440 would print as 24:00.
 */
function clockText(minute: number): string {
  return `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`;
}

function momentMinute(moment: Date): number {
  return moment.getHours() * 60 + moment.getMinutes();
}

export function formatClock(clock: string, hour12 = true): string {
  const [hours, minutes] = clock.split(':').map(Number);
  if (!hour12) return `${pad2(hours)}:${pad2(minutes)}`;
  const suffix = hours >= 12 ? 'PM' : 'AM';
  // The remainder is 0 at both midnight and noon, and each must show as 12.
  return `${hours % 12 || 12}:${pad2(minutes)} ${suffix}`;
}

export function shiftClock(clock: string, minutes: number): string {
  // The remainder keeps its sign in JavaScript: 00:00 less 30 stays -30, so a day is added to
  // reach 1410, or 23:30. The outer remainder brings sums that were not negative back under 1440.
  return clockText((((minuteOfDay(clock) + minutes) % DAY) + DAY) % DAY);
}

export function reminderClock(clock: string, minutes: number, hour12 = true): string {
  return formatClock(shiftClock(clock, -minutes), hour12);
}

// Within one calendar day on the phone's clock, with the two minutes of grace the alarm gives.
export function deadlineHasPassed(clock: string, moment: Date = new Date()): boolean {
  // Strictly greater: a 21:00 deadline (1260) has passed from 21:03 (1263), not at 21:02.
  return momentMinute(moment) > minuteOfDay(clock) + 2;
}

export function defaultDeadline(moment: Date = new Date()): string {
  const minute = momentMinute(moment);
  // 1170 is 19:30, so up to here 21:00 is at least 90 minutes away.
  if (minute <= 1170) return '21:00';
  // At least an hour ahead, rounded up to the half hour: 20:01 is 1201, plus 60 is 1261, which
  // becomes 1290, or 21:30.
  const proposed = Math.ceil((minute + 60) / 30) * 30;
  return proposed >= DAY ? '21:00' : clockText(proposed);
}
