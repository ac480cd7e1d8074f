import { webSmsStandin } from './smsStandin';
import type { OrlentaSmsModule } from './smsTypes';

// A browser has no text module; the web build talks to our stand-in, kept in localStorage.
// Made at load, so an alarm armed before a reload still fires on time while the page is open.
webSmsStandin();

export function smsModule(): OrlentaSmsModule | null {
  return webSmsStandin();
}
