import type { TranslateOptions } from '../frame/i18n';
import { reportedAccuracy } from '../frame/wire';
import { formatClock, pad2 } from './clock';

// Pieces of the texts that leave the phone, built in the language in force when they are made.

export type Translate = (key: string, options?: TranslateOptions) => string;

export type Place = { lat: number; lng: number; accuracy?: number | null };

// Whole metres, halves up.
export function wholeMeters(accuracy: number): number {
  return Math.round(accuracy);
}

function onEarth(place: Place): boolean {
  return Math.abs(place.lat) <= 90 && Math.abs(place.lng) <= 180;
}

// A place that is no point on earth is none; a radius no phone reports is unknown, and the text
// then gives the link alone.
export function placeLine(t: Translate, place: Place | null | undefined): string {
  if (!place || !onEarth(place)) return t('sms.placeUnknown');
  const lat = place.lat.toFixed(6);
  const lng = place.lng.toFixed(6);
  const accuracy = reportedAccuracy(place.accuracy);
  if (accuracy === null) return t('sms.placeLink', { lat, lng });
  return t('sms.place', { lat, lng, meters: wholeMeters(accuracy) });
}

// The phone's own clock now, as the screens write a time.
export function nowClock(hour12: boolean, now: Date = new Date()): string {
  return formatClock(`${pad2(now.getHours())}:${pad2(now.getMinutes())}`, hour12);
}
