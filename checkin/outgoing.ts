import type { TranslateOptions } from '../frame/i18n';
import { formatClock, pad2 } from './clock';

// Pieces of the texts that leave the phone, built in the language in force when they are made.

export type Translate = (key: string, options?: TranslateOptions) => string;

export type Place = { lat: number; lng: number; accuracy?: number | null };

// Whole metres, halves up.
export function wholeMeters(accuracy: number): number {
  return Math.round(accuracy);
}

export function placeLine(t: Translate, place: Place | null | undefined): string {
  if (!place) return t('sms.placeUnknown');
  const lat = place.lat.toFixed(6);
  const lng = place.lng.toFixed(6);
  const accuracy = place.accuracy;
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) {
    return t('sms.placeLink', { lat, lng });
  }
  return t('sms.place', { lat, lng, meters: wholeMeters(accuracy) });
}

// The phone's own clock now, as the screens write a time.
export function nowClock(hour12: boolean, now: Date = new Date()): string {
  return formatClock(`${pad2(now.getHours())}:${pad2(now.getMinutes())}`, hour12);
}
