import { getCalendars } from 'expo-localization';

export const FALLBACK_ZONE = 'America/New_York';

// The phone's own time zone from its calendar settings; a platform that gives none counts as
// the first listed zone.
export function deviceZone(): string {
  try {
    const zone = getCalendars()[0]?.timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : FALLBACK_ZONE;
  } catch {
    return FALLBACK_ZONE;
  }
}
