// Zones and deadlines through the phone's own rules, so that both put a deadline on a
// clock-change night at the same instant.
import { canonicalZone } from '../checkin/zonedTime';

export {
  addDays,
  alertInstant,
  localDateIn as localDate,
  deadlineInstant as zonedInstant,
} from '../checkin/zonedTime';

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

// The zone's canonical id, or null for a value that names no zone. Zones are stored as this, so
// a zone spelled in another letter case is neither kept nor given back that way.
export function readZone(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.trim() !== value) return null;
  try {
    return canonicalZone(value);
  } catch {
    return null;
  }
}

export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}
