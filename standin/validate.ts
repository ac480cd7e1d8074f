import type { LocationFix } from '../frame/protocol';

// Readers of request members: each answers the clean value, or null when the value is refused.

export type Body = Record<string, unknown>;

export const REMINDER_RANGE = { min: 15, max: 240 } as const;
const NAME_MAX = 40;
const LABEL_MAX = 40;

// Members that would carry health information, which never leaves the phone.
const HEALTH_MEMBERS = [
  'health',
  'conditions',
  'allergies',
  'medicines',
  'medications',
  'bloodType',
  'medicalId',
];

export function isObject(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function carriesHealth(body: Body): boolean {
  return HEALTH_MEMBERS.some((name) => name in body);
}

function length(text: string): number {
  return [...text].length;
}

export function readName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return length(name) >= 1 && length(name) <= NAME_MAX ? name : null;
}

export function readLabel(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const label = value.trim();
  return length(label) >= 1 && length(label) <= LABEL_MAX ? label : null;
}

// An international number; blanks, hyphens, dots and brackets between the digits are dropped.
export function readPhone(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const compact = value.trim().replace(/[\s\-.()]/g, '');
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

export function readReminder(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= REMINDER_RANGE.min &&
    value <= REMINDER_RANGE.max
    ? value
    : null;
}

export function readFix(value: unknown): LocationFix | null {
  if (!isObject(value)) return null;
  const { lat, lng } = value;
  const accuracy = value.accuracy ?? null;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) return null;
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) return null;
  if (
    accuracy !== null &&
    (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0)
  ) {
    return null;
  }
  return { lat, lng, accuracy };
}

// An absent boolean is false; anything but a boolean is refused.
export function readFlag(value: unknown): boolean | null {
  if (value === undefined) return false;
  return typeof value === 'boolean' ? value : null;
}
