import { webSmsStandin } from './smsStandin';
import type { OrlentaSmsModule } from './smsTypes';

// A browser has no text module; the web build talks to our stand-in, kept in localStorage.
export function smsModule(): OrlentaSmsModule | null {
  return webSmsStandin();
}
