import { requireOptionalNativeModule } from 'expo';
import { installedSmsStandin } from './smsStandin';
import type { OrlentaSmsModule } from './smsTypes';

// The app's Android module is an Expo module (Kotlin, `Name("OrlentaSms")`), so it is found by name
// in Expo's module registry. Looked up at every call: nothing is cached. In Jest a test may install
// our stand-in in its place; on a phone nothing ever does.
export function smsModule(): OrlentaSmsModule | null {
  return installedSmsStandin() ?? requireOptionalNativeModule<OrlentaSmsModule>('OrlentaSms');
}
